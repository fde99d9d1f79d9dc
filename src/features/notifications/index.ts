// Nothing of the notifications data is used outside it yet; the gallery's piece is in gallery.ts.
export {};
