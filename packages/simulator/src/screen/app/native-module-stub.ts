// Stands in for native-only modules that the screen never calls.
export default null;
