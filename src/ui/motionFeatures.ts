// The animation features of `m.*` components, loaded after the first screen has drawn:
// until they arrive an `m` element shows its end state without animating.
export const loadMotionFeatures = () => import("./motionDomAnimation").then((module) => module.default);
