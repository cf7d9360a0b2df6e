// Tests use the DOM view itself, over the detached content roots of the headless runtime.
export { createDomView as createFakeView } from './browser';
