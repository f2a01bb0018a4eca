// app.json holds the app's settings; this adds what depends on the build's environment.
const { assertReleaseApiHost } = require('./plugins/apiHost');

module.exports = ({ config }) => {
  assertReleaseApiHost(process.env);
  return {
    ...config,
    plugins: [
      ...(config.plugins ?? []),
      './plugins/withCertificatePins',
      './plugins/withoutUrlSchemes',
    ],
  };
};
