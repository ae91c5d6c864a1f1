// Baked at build time (build/bake_plugin.ts): the bundle carries these finished colours, and
// the colour-scheme library that computes them stays out of it.
import { WHITE } from "./colors.ts";
import { schemeFromSeed } from "./seed_scheme.ts";

/** The light look's scheme: Material 3 from the seed white, default variant and contrast. */
export const lightSeedScheme = schemeFromSeed(WHITE, "light");
