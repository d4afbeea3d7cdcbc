// The map for jest: a plain view that is created at once, shows each marker as a button with
// its label, and moves its camera when told, as a phone-sized Google map would report it.
//   mapInstances()   the maps shown so far, latest last: camera, markers, moveTo(camera)
jest.mock('../../src/platform/map', () => {
  const React = require('react');
  const { Pressable, View } = require('react-native');

  // A 390 × 700 point view with 256-point tiles.
  const WIDTH = 390;
  const HEIGHT = 700;
  const instances = [];

  function regionOf(camera) {
    const lngDelta = (360 * WIDTH) / (256 * 2 ** camera.zoom);
    const latDelta = (lngDelta * HEIGHT) / WIDTH;
    const { latitude, longitude } = camera.target;
    return {
      north: Math.min(90, latitude + latDelta / 2),
      south: Math.max(-90, latitude - latDelta / 2),
      east: longitude + lngDelta / 2,
      west: longitude - lngDelta / 2,
    };
  }

  function LocatorMap(props) {
    const latest = React.useRef(props);
    latest.current = props;
    const instance = React.useRef(null);
    if (!instance.current) {
      const map = { camera: props.initialCamera, markers: props.markers, moves: [] };
      map.moveTo = (camera) => {
        map.camera = camera;
        map.moves.push(camera);
        latest.current.onCameraMove(camera);
        latest.current.onCameraIdle();
      };
      instance.current = map;
      instances.push(instance.current);
    }
    instance.current.markers = props.markers;
    React.useEffect(() => {
      const map = instance.current;
      latest.current.onMapCreated({
        getVisibleRegion: async () => regionOf(map.camera),
        getZoom: async () => map.camera.zoom,
        animateCamera: (camera) => map.moveTo(camera),
      });
    }, []);
    return React.createElement(
      View,
      { testID: 'locator-map' },
      props.markers.map((marker) =>
        React.createElement(Pressable, {
          key: marker.key,
          testID: `marker:${marker.identifier}`,
          accessibilityRole: 'button',
          accessibilityLabel: marker.accessibilityLabel,
          onPress: marker.onPress,
        }),
      ),
    );
  }

  return { LocatorMap, mapInstances: () => instances, regionOf };
});

// Drawn pictures stay in memory: `pngWritten()` gives the bytes of each address handed out.
jest.mock('../../src/platform/markerImage', () => {
  const written = new Map();
  return {
    pngAddress: async (name, png) => {
      const uri = `file:///cache/${name}.png`;
      written.set(uri, png);
      return uri;
    },
    pngWritten: () => written,
    preloadMarkerImage: () => undefined,
  };
});
