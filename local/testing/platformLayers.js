/**
 * Platform layers that the integration tests load in their plain-Node form,
 * as they are: they only say how to reach the local stack (authPersistence,
 * devHost, pictureBytes) or serve the fakes themselves (facebookStandIn).
 * Every other layer that a module of src/backend imports is replaced by its
 * recording fake in local/testing/fakes (see jest.config.js); a layer without
 * a fake fails to load there instead of quietly running its real form.
 */
const nodePlatformLayers = ['authPersistence', 'devHost', 'pictureBytes', 'facebookStandIn'];

/** The integration tests' module mapper: navigation and every other platform layer, at any depth. */
const integrationModuleMapper = {
  '^(?:\\.\\./)+navigation/navigation$': '<rootDir>/local/testing/fakes/navigation.ts',
  [`^(?:\\.\\./)+platform/(?!(?:${nodePlatformLayers.join('|')})$)([A-Za-z0-9_]+)$`]:
    '<rootDir>/local/testing/fakes/$1.ts',
};

module.exports = { nodePlatformLayers, integrationModuleMapper };
