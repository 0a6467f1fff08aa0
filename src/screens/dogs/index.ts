// What the other screen folders may use of this one, besides its screens.
export { showBreedPicker } from './BreedPicker';
