// Text from other people, made safe to show.

export { withoutBidiControls } from './without-bidi-controls';
