/** The glyphs not in `startGlyphs`: loaded apart, once the app's first screen is up. */
import i_archive from "@material-symbols/svg-400/outlined/archive.svg?raw";
import i_arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import i_arrowBackIosNew from "@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?raw";
import i_arrowDropDown from "@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw";
import i_autoStories from "@material-symbols/svg-400/outlined/auto_stories.svg?raw";
import i_bookmarkAdd from "@material-symbols/svg-400/outlined/bookmark_add.svg?raw";
import i_bookmarks from "@material-symbols/svg-400/outlined/bookmarks.svg?raw";
import i_calendarMonth from "@material-symbols/svg-400/outlined/calendar_month.svg?raw";
import i_call from "@material-symbols/svg-400/outlined/call.svg?raw";
import i_cancel from "@material-symbols/svg-400/outlined/cancel.svg?raw";
import i_chatBubble from "@material-symbols/svg-400/outlined/chat_bubble.svg?raw";
import i_check from "@material-symbols/svg-400/outlined/check.svg?raw";
import i_checkSmall from "@material-symbols/svg-400/outlined/check_small.svg?raw";
import i_chevronForward from "@material-symbols/svg-400/outlined/chevron_forward.svg?raw";
import i_chevronRight from "@material-symbols/svg-400/outlined/chevron_right.svg?raw";
import i_church from "@material-symbols/svg-400/outlined/church.svg?raw";
import i_closeSmall from "@material-symbols/svg-400/outlined/close_small.svg?raw";
import i_crop from "@material-symbols/svg-400/outlined/crop.svg?raw";
import i_delete from "@material-symbols/svg-400/outlined/delete.svg?raw";
import i_doNotDisturbOn from "@material-symbols/svg-400/outlined/do_not_disturb_on.svg?raw";
import i_download from "@material-symbols/svg-400/outlined/download.svg?raw";
import i_downloadForOffline from "@material-symbols/svg-400/outlined/download_for_offline.svg?raw";
import i_dragHandle from "@material-symbols/svg-400/outlined/drag_handle.svg?raw";
import i_edit from "@material-symbols/svg-400/outlined/edit.svg?raw";
import i_editNote from "@material-symbols/svg-400/outlined/edit_note.svg?raw";
import i_event from "@material-symbols/svg-400/outlined/event.svg?raw";
import i_eventRepeat from "@material-symbols/svg-400/outlined/event_repeat.svg?raw";
import i_favoriteFill from "@material-symbols/svg-400/outlined/favorite-fill.svg?raw";
import i_filterList from "@material-symbols/svg-400/outlined/filter_list.svg?raw";
import i_fontDownload from "@material-symbols/svg-400/outlined/font_download.svg?raw";
import i_formatAlignCenter from "@material-symbols/svg-400/outlined/format_align_center.svg?raw";
import i_formatAlignLeft from "@material-symbols/svg-400/outlined/format_align_left.svg?raw";
import i_formatAlignRight from "@material-symbols/svg-400/outlined/format_align_right.svg?raw";
import i_formatColorText from "@material-symbols/svg-400/outlined/format_color_text.svg?raw";
import i_formatQuote from "@material-symbols/svg-400/outlined/format_quote.svg?raw";
import i_fullscreen from "@material-symbols/svg-400/outlined/fullscreen.svg?raw";
import i_fullscreenExit from "@material-symbols/svg-400/outlined/fullscreen_exit.svg?raw";
import i_gridView from "@material-symbols/svg-400/outlined/grid_view.svg?raw";
import i_groupAdd from "@material-symbols/svg-400/outlined/group_add.svg?raw";
import i_help from "@material-symbols/svg-400/outlined/help.svg?raw";
import i_highlight from "@material-symbols/svg-400/outlined/highlight.svg?raw";
import i_history from "@material-symbols/svg-400/outlined/history.svg?raw";
import i_image from "@material-symbols/svg-400/outlined/image.svg?raw";
import i_info from "@material-symbols/svg-400/outlined/info.svg?raw";
import i_iosShare from "@material-symbols/svg-400/outlined/ios_share.svg?raw";
import i_keyboardArrowDown from "@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw";
import i_keyboardArrowUp from "@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?raw";
import i_label from "@material-symbols/svg-400/outlined/label.svg?raw";
import i_language from "@material-symbols/svg-400/outlined/language.svg?raw";
import i_link from "@material-symbols/svg-400/outlined/link.svg?raw";
import i_locationOn from "@material-symbols/svg-400/outlined/location_on.svg?raw";
import i_lock from "@material-symbols/svg-400/outlined/lock.svg?raw";
import i_lockPerson from "@material-symbols/svg-400/outlined/lock_person.svg?raw";
import i_mail from "@material-symbols/svg-400/outlined/mail.svg?raw";
import i_menuBook from "@material-symbols/svg-400/outlined/menu_book.svg?raw";
import i_militaryTech from "@material-symbols/svg-400/outlined/military_tech.svg?raw";
import i_modeComment from "@material-symbols/svg-400/outlined/mode_comment.svg?raw";
import i_musicNote from "@material-symbols/svg-400/outlined/music_note.svg?raw";
import i_nearMe from "@material-symbols/svg-400/outlined/near_me.svg?raw";
import i_noteAdd from "@material-symbols/svg-400/outlined/note_add.svg?raw";
import i_notificationsOff from "@material-symbols/svg-400/outlined/notifications_off.svg?raw";
import i_openInNew from "@material-symbols/svg-400/outlined/open_in_new.svg?raw";
import i_pause from "@material-symbols/svg-400/outlined/pause.svg?raw";
import i_person from "@material-symbols/svg-400/outlined/person.svg?raw";
import i_personAdd from "@material-symbols/svg-400/outlined/person_add.svg?raw";
import i_photoLibrary from "@material-symbols/svg-400/outlined/photo_library.svg?raw";
import i_playCircle from "@material-symbols/svg-400/outlined/play_circle.svg?raw";
import i_queueMusic from "@material-symbols/svg-400/outlined/queue_music.svg?raw";
import i_radioButtonChecked from "@material-symbols/svg-400/outlined/radio_button_checked.svg?raw";
import i_radioButtonUnchecked from "@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw";
import i_remove from "@material-symbols/svg-400/outlined/remove.svg?raw";
import i_restartAlt from "@material-symbols/svg-400/outlined/restart_alt.svg?raw";
import i_rotateRight from "@material-symbols/svg-400/outlined/rotate_right.svg?raw";
import i_screenshotMonitor from "@material-symbols/svg-400/outlined/screenshot_monitor.svg?raw";
import i_sell from "@material-symbols/svg-400/outlined/sell.svg?raw";
import i_sellFill from "@material-symbols/svg-400/outlined/sell-fill.svg?raw";
import i_send from "@material-symbols/svg-400/outlined/send.svg?raw";
import i_settings from "@material-symbols/svg-400/outlined/settings.svg?raw";
import i_shuffle from "@material-symbols/svg-400/outlined/shuffle.svg?raw";
import i_splitscreen from "@material-symbols/svg-400/outlined/splitscreen.svg?raw";
import i_splitscreenRight from "@material-symbols/svg-400/outlined/splitscreen_right.svg?raw";
import i_star from "@material-symbols/svg-400/outlined/star-fill.svg?raw";
import i_starFill from "@material-symbols/svg-400/outlined/star-fill.svg?raw";
import i_stickyNote2 from "@material-symbols/svg-400/outlined/sticky_note_2.svg?raw";
import i_taskAlt from "@material-symbols/svg-400/outlined/task_alt.svg?raw";
import i_thumbUp from "@material-symbols/svg-400/outlined/thumb_up.svg?raw";
import i_today from "@material-symbols/svg-400/outlined/today.svg?raw";
import i_tune from "@material-symbols/svg-400/outlined/tune.svg?raw";
import i_update from "@material-symbols/svg-400/outlined/update.svg?raw";
import i_verified from "@material-symbols/svg-400/outlined/verified.svg?raw";
import i_videocam from "@material-symbols/svg-400/outlined/videocam.svg?raw";
import i_viewList from "@material-symbols/svg-400/outlined/view_list.svg?raw";
import i_visibility from "@material-symbols/svg-400/outlined/visibility.svg?raw";
import i_visibilityOff from "@material-symbols/svg-400/outlined/visibility_off.svg?raw";
import i_volunteerActivism from "@material-symbols/svg-400/outlined/volunteer_activism.svg?raw";
import i_wallpaper from "@material-symbols/svg-400/outlined/wallpaper.svg?raw";
import i_wifiOff from "@material-symbols/svg-400/outlined/wifi_off.svg?raw";

/** Material Symbol name → SVG source. */
export const laterGlyphs: Readonly<Record<string, string>> = {
  archive: i_archive,
  arrow_back: i_arrowBack,
  arrow_back_ios_new: i_arrowBackIosNew,
  arrow_drop_down: i_arrowDropDown,
  auto_stories: i_autoStories,
  bookmark_add: i_bookmarkAdd,
  bookmarks: i_bookmarks,
  calendar_month: i_calendarMonth,
  call: i_call,
  cancel: i_cancel,
  chat_bubble: i_chatBubble,
  check: i_check,
  check_small: i_checkSmall,
  chevron_forward: i_chevronForward,
  chevron_right: i_chevronRight,
  church: i_church,
  close_small: i_closeSmall,
  crop: i_crop,
  delete: i_delete,
  do_not_disturb_on: i_doNotDisturbOn,
  download: i_download,
  download_for_offline: i_downloadForOffline,
  drag_handle: i_dragHandle,
  edit: i_edit,
  edit_note: i_editNote,
  event: i_event,
  event_repeat: i_eventRepeat,
  favorite_fill: i_favoriteFill,
  filter_list: i_filterList,
  font_download: i_fontDownload,
  format_align_center: i_formatAlignCenter,
  format_align_left: i_formatAlignLeft,
  format_align_right: i_formatAlignRight,
  format_color_text: i_formatColorText,
  format_quote: i_formatQuote,
  fullscreen: i_fullscreen,
  fullscreen_exit: i_fullscreenExit,
  grid_view: i_gridView,
  group_add: i_groupAdd,
  help: i_help,
  highlight: i_highlight,
  history: i_history,
  image: i_image,
  info: i_info,
  ios_share: i_iosShare,
  keyboard_arrow_down: i_keyboardArrowDown,
  keyboard_arrow_up: i_keyboardArrowUp,
  label: i_label,
  language: i_language,
  link: i_link,
  location_on: i_locationOn,
  lock: i_lock,
  lock_person: i_lockPerson,
  mail: i_mail,
  menu_book: i_menuBook,
  military_tech: i_militaryTech,
  mode_comment: i_modeComment,
  music_note: i_musicNote,
  near_me: i_nearMe,
  note_add: i_noteAdd,
  notifications_off: i_notificationsOff,
  open_in_new: i_openInNew,
  pause: i_pause,
  person: i_person,
  person_add: i_personAdd,
  photo_library: i_photoLibrary,
  play_circle: i_playCircle,
  queue_music: i_queueMusic,
  radio_button_checked: i_radioButtonChecked,
  radio_button_unchecked: i_radioButtonUnchecked,
  remove: i_remove,
  restart_alt: i_restartAlt,
  rotate_right: i_rotateRight,
  screenshot_monitor: i_screenshotMonitor,
  sell: i_sell,
  sell_fill: i_sellFill,
  send: i_send,
  settings: i_settings,
  shuffle: i_shuffle,
  splitscreen: i_splitscreen,
  splitscreen_right: i_splitscreenRight,
  star: i_star,
  star_fill: i_starFill,
  sticky_note_2: i_stickyNote2,
  task_alt: i_taskAlt,
  thumb_up: i_thumbUp,
  today: i_today,
  tune: i_tune,
  update: i_update,
  verified: i_verified,
  videocam: i_videocam,
  view_list: i_viewList,
  visibility: i_visibility,
  visibility_off: i_visibilityOff,
  volunteer_activism: i_volunteerActivism,
  wallpaper: i_wallpaper,
  wifi_off: i_wifiOff,
};
