export { Radio, radioSizes, type RadioProps } from './Radio';
