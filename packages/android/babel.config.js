module.exports = {
  presets: ['module:@react-native/babel-preset'],
  // htmlparser2 (the shell's document pages) re-exports namespaces, which the preset leaves as is.
  plugins: ['@babel/plugin-transform-export-namespace-from'],
};
