// Stands in for native-only modules that web builds never call.
export default null;
