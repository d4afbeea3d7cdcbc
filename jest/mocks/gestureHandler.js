// The charts' gesture layer: react-native-gesture-handler's own jest mocks of its native module.
require('react-native-gesture-handler/jestSetup');
