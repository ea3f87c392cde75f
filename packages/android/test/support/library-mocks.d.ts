// The libraries' Jest mocks ship without types; each test casts them to what it reads.
declare module 'react-native-device-info/jest/react-native-device-info-mock.js' {
  const mock: unknown;
  export default mock;
}
declare module '@notifee/react-native/jest-mock.js' {
  const mock: unknown;
  export default mock;
}
