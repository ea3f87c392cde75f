// The CLI's Android project. The application id is a build setting, which the CLI cannot read from
// build.gradle (it looks for a literal there) and this file has no key for: `npm run android`
// (scripts/run-android.mjs) hands it over with `--appId`. packageName is the code's namespace.
module.exports = {
  project: { android: { sourceDir: './android', packageName: 'com.zelvo.shell' } },
};
