// notifee's shipped jest mock has no type declarations of its own.
declare module '@notifee/react-native/jest-mock';
