import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    server: {
      deps: {
        // Ionic and Stencil ship directory imports that Node refuses unless inlined.
        inline: [/@ionic\//, /ionicons/, /@stencil\//],
      },
    },
    reporters: process.env['UNIT_REPORT'] ? ['default', ['json', { outputFile: process.env['UNIT_REPORT'] }]] : ['default'],
  },
});
