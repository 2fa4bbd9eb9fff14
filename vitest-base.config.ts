import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Each test file in a fresh page: the toolkit defines its elements on the window once any test file
    // boots it for real, and a file run after that one in the same worker would otherwise see them upgraded.
    isolate: true,
    server: {
      deps: {
        // Ionic and Stencil ship directory imports that Node refuses unless inlined.
        inline: [/@ionic\//, /ionicons/, /@stencil\//],
      },
    },
    reporters: process.env['UNIT_REPORT']
      ? ['default', ['json', { outputFile: process.env['UNIT_REPORT'] }]]
      : ['default'],
  },
});
