module.exports = {
  project: { android: { sourceDir: './android', packageName: 'com.zelvo.shell' } },
};
