// Ionic loads the code of its page transitions on the first change of page, so that tap would wait for it.
// Importing this module ahead of that loads them (the same files Ionic asks for).
export { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
