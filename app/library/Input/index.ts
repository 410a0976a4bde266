export { Input, type InputProps } from './Input';
export { inputHeightGen, styleGen, type InputMode, type InputStyles } from './inputStyles';
