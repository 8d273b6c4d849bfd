// Shell detection lives at the platform root, shared by both sides; this module keeps the path
// that start-up code outside the platform folder imports.
export * from '../shell-detection';
