/** The code points the frame's rows share. */

export const PRIVATE_ICON = 59801;
export const LABEL_ICON = 59883;
export const LIKED_ICON = 59775;
export const COMMENT_FILLED_ICON = 59690;
