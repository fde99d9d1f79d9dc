// The profile's pages open through screens.ts. The rule for a picked picture, which the verse image
// editor's gallery pick keeps too.
export { NotAnImageError, type PickedImage, pickedImage } from "./data/pickedImage";
