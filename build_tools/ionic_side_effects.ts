// Ionic's packages do not declare `sideEffects`, so the bundler keeps every component that
// @ionic/react's index imports, used or not. Their JavaScript modules only define things that take
// effect when called (a component registers its custom element when first rendered), so they are
// marked free of side effects: unused components drop, and a screen's components load with the
// screen that renders them. Their CSS keeps its effect.
import type { Plugin } from "vite";

const IONIC_MODULE = /[\\/]node_modules[\\/](@ionic[\\/](core|react)|ionicons)[\\/].+\.m?js$/;

export function ionicSideEffectFree(): Plugin {
  return {
    name: "trevan-ionic-side-effect-free",
    apply: "build",
    transform: {
      filter: { id: IONIC_MODULE },
      handler(code) {
        return { code, map: null, moduleSideEffects: false };
      },
    },
  };
}
