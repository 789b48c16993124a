// @ts-check
// React Navigation's static configuration (a navigator made from an object of screens rather
// than from elements), as the web build has it (config/webModules.js): the app makes its
// navigators from elements, but the library's navigator factory imports the static kind's code
// all the same, which would come with the first script.
'use strict';

function staticConfiguration() {
  throw new Error(
    "The web build makes navigators from elements only: React Navigation's static configuration is left out (config/webModules.js)",
  );
}

module.exports = {
  createComponentForStaticNavigation: staticConfiguration,
  createComponentForStaticNavigationDeprecated: staticConfiguration,
  createPathConfigForStaticNavigation: staticConfiguration,
  createScreenFactory: staticConfiguration,
};
