/**
 * The glyphs the shell and the Today tab draw in their first frames: the tab bar and rail (each tab's
 * both states), the top bars and the Today feed's first screen, as a guest and signed in. They come
 * with the start; every other glyph is in `laterGlyphs`, loaded once the first screen is up.
 */
import i_add from "@material-symbols/svg-400/outlined/add.svg?raw";
import i_book2 from "@material-symbols/svg-400/outlined/book_2.svg?raw";
import i_book2Fill from "@material-symbols/svg-400/outlined/book_2-fill.svg?raw";
import i_bookmark from "@material-symbols/svg-400/outlined/bookmark.svg?raw";
import i_close from "@material-symbols/svg-400/outlined/close.svg?raw";
import i_eventNote from "@material-symbols/svg-400/outlined/event_note.svg?raw";
import i_eventNoteFill from "@material-symbols/svg-400/outlined/event_note-fill.svg?raw";
import i_favorite from "@material-symbols/svg-400/outlined/favorite.svg?raw";
import i_foldedHands from "@material-symbols/svg-400/outlined/folded_hands.svg?raw";
import i_group from "@material-symbols/svg-400/outlined/group.svg?raw";
import i_home from "@material-symbols/svg-400/outlined/home.svg?raw";
import i_homeFill from "@material-symbols/svg-400/outlined/home-fill.svg?raw";
import i_localFireDepartment from "@material-symbols/svg-400/outlined/local_fire_department.svg?raw";
import i_menu from "@material-symbols/svg-400/outlined/menu.svg?raw";
import i_moreHoriz from "@material-symbols/svg-400/outlined/more_horiz.svg?raw";
import i_moreVert from "@material-symbols/svg-400/outlined/more_vert.svg?raw";
import i_notifications from "@material-symbols/svg-400/outlined/notifications.svg?raw";
import i_playArrow from "@material-symbols/svg-400/outlined/play_arrow.svg?raw";
import i_refresh from "@material-symbols/svg-400/outlined/refresh.svg?raw";
import i_schedule from "@material-symbols/svg-400/outlined/schedule.svg?raw";
import i_search from "@material-symbols/svg-400/outlined/search.svg?raw";
import i_searchCheck from "@material-symbols/svg-400/outlined/search_check.svg?raw";
import i_share from "@material-symbols/svg-400/outlined/share.svg?raw";
import i_swapHoriz from "@material-symbols/svg-400/outlined/swap_horiz.svg?raw";

/** Material Symbol name → SVG source. */
export const startGlyphs: Readonly<Record<string, string>> = {
  add: i_add,
  book_2: i_book2,
  book_2_fill: i_book2Fill,
  bookmark: i_bookmark,
  close: i_close,
  event_note: i_eventNote,
  event_note_fill: i_eventNoteFill,
  favorite: i_favorite,
  folded_hands: i_foldedHands,
  group: i_group,
  home: i_home,
  home_fill: i_homeFill,
  local_fire_department: i_localFireDepartment,
  menu: i_menu,
  menu_open: i_menu,
  more_horiz: i_moreHoriz,
  more_vert: i_moreVert,
  notifications: i_notifications,
  play_arrow: i_playArrow,
  refresh: i_refresh,
  schedule: i_schedule,
  search: i_search,
  search_check: i_searchCheck,
  share: i_share,
  swap_horiz: i_swapHoriz,
};
