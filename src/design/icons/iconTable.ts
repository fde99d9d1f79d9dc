/**
 * The app's icon font by code point, drawn with Material Symbols (outlined, weight 400). Every glyph the
 * app uses is listed here; screens name icons by code point only. Only these SVGs enter the build.
 */
import i_add from "@material-symbols/svg-400/outlined/add.svg?raw";
import i_archive from "@material-symbols/svg-400/outlined/archive.svg?raw";
import i_arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import i_arrowBackIosNew from "@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?raw";
import i_arrowDropDown from "@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw";
import i_autoStories from "@material-symbols/svg-400/outlined/auto_stories.svg?raw";
import i_book2 from "@material-symbols/svg-400/outlined/book_2.svg?raw";
import i_book2Fill from "@material-symbols/svg-400/outlined/book_2-fill.svg?raw";
import i_bookmark from "@material-symbols/svg-400/outlined/bookmark.svg?raw";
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
import i_close from "@material-symbols/svg-400/outlined/close.svg?raw";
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
import i_eventNote from "@material-symbols/svg-400/outlined/event_note.svg?raw";
import i_eventNoteFill from "@material-symbols/svg-400/outlined/event_note-fill.svg?raw";
import i_eventRepeat from "@material-symbols/svg-400/outlined/event_repeat.svg?raw";
import i_favorite from "@material-symbols/svg-400/outlined/favorite.svg?raw";
import i_favoriteFill from "@material-symbols/svg-400/outlined/favorite-fill.svg?raw";
import i_filterList from "@material-symbols/svg-400/outlined/filter_list.svg?raw";
import i_foldedHands from "@material-symbols/svg-400/outlined/folded_hands.svg?raw";
import i_fontDownload from "@material-symbols/svg-400/outlined/font_download.svg?raw";
import i_formatAlignCenter from "@material-symbols/svg-400/outlined/format_align_center.svg?raw";
import i_formatAlignLeft from "@material-symbols/svg-400/outlined/format_align_left.svg?raw";
import i_formatAlignRight from "@material-symbols/svg-400/outlined/format_align_right.svg?raw";
import i_formatColorText from "@material-symbols/svg-400/outlined/format_color_text.svg?raw";
import i_formatQuote from "@material-symbols/svg-400/outlined/format_quote.svg?raw";
import i_fullscreen from "@material-symbols/svg-400/outlined/fullscreen.svg?raw";
import i_fullscreenExit from "@material-symbols/svg-400/outlined/fullscreen_exit.svg?raw";
import i_gridView from "@material-symbols/svg-400/outlined/grid_view.svg?raw";
import i_group from "@material-symbols/svg-400/outlined/group.svg?raw";
import i_groupAdd from "@material-symbols/svg-400/outlined/group_add.svg?raw";
import i_help from "@material-symbols/svg-400/outlined/help.svg?raw";
import i_highlight from "@material-symbols/svg-400/outlined/highlight.svg?raw";
import i_history from "@material-symbols/svg-400/outlined/history.svg?raw";
import i_home from "@material-symbols/svg-400/outlined/home.svg?raw";
import i_homeFill from "@material-symbols/svg-400/outlined/home-fill.svg?raw";
import i_image from "@material-symbols/svg-400/outlined/image.svg?raw";
import i_info from "@material-symbols/svg-400/outlined/info.svg?raw";
import i_iosShare from "@material-symbols/svg-400/outlined/ios_share.svg?raw";
import i_keyboardArrowDown from "@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw";
import i_keyboardArrowUp from "@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?raw";
import i_label from "@material-symbols/svg-400/outlined/label.svg?raw";
import i_language from "@material-symbols/svg-400/outlined/language.svg?raw";
import i_link from "@material-symbols/svg-400/outlined/link.svg?raw";
import i_localFireDepartment from "@material-symbols/svg-400/outlined/local_fire_department.svg?raw";
import i_locationOn from "@material-symbols/svg-400/outlined/location_on.svg?raw";
import i_lock from "@material-symbols/svg-400/outlined/lock.svg?raw";
import i_lockPerson from "@material-symbols/svg-400/outlined/lock_person.svg?raw";
import i_mail from "@material-symbols/svg-400/outlined/mail.svg?raw";
import i_menu from "@material-symbols/svg-400/outlined/menu.svg?raw";
import i_menuBook from "@material-symbols/svg-400/outlined/menu_book.svg?raw";
import i_militaryTech from "@material-symbols/svg-400/outlined/military_tech.svg?raw";
import i_modeComment from "@material-symbols/svg-400/outlined/mode_comment.svg?raw";
import i_moreHoriz from "@material-symbols/svg-400/outlined/more_horiz.svg?raw";
import i_moreVert from "@material-symbols/svg-400/outlined/more_vert.svg?raw";
import i_musicNote from "@material-symbols/svg-400/outlined/music_note.svg?raw";
import i_nearMe from "@material-symbols/svg-400/outlined/near_me.svg?raw";
import i_noteAdd from "@material-symbols/svg-400/outlined/note_add.svg?raw";
import i_notifications from "@material-symbols/svg-400/outlined/notifications.svg?raw";
import i_notificationsOff from "@material-symbols/svg-400/outlined/notifications_off.svg?raw";
import i_openInNew from "@material-symbols/svg-400/outlined/open_in_new.svg?raw";
import i_pause from "@material-symbols/svg-400/outlined/pause.svg?raw";
import i_person from "@material-symbols/svg-400/outlined/person.svg?raw";
import i_personAdd from "@material-symbols/svg-400/outlined/person_add.svg?raw";
import i_photoLibrary from "@material-symbols/svg-400/outlined/photo_library.svg?raw";
import i_playArrow from "@material-symbols/svg-400/outlined/play_arrow.svg?raw";
import i_playCircle from "@material-symbols/svg-400/outlined/play_circle.svg?raw";
import i_queueMusic from "@material-symbols/svg-400/outlined/queue_music.svg?raw";
import i_radioButtonChecked from "@material-symbols/svg-400/outlined/radio_button_checked.svg?raw";
import i_radioButtonUnchecked from "@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw";
import i_refresh from "@material-symbols/svg-400/outlined/refresh.svg?raw";
import i_remove from "@material-symbols/svg-400/outlined/remove.svg?raw";
import i_restartAlt from "@material-symbols/svg-400/outlined/restart_alt.svg?raw";
import i_rotateRight from "@material-symbols/svg-400/outlined/rotate_right.svg?raw";
import i_schedule from "@material-symbols/svg-400/outlined/schedule.svg?raw";
import i_screenshotMonitor from "@material-symbols/svg-400/outlined/screenshot_monitor.svg?raw";
import i_search from "@material-symbols/svg-400/outlined/search.svg?raw";
import i_searchCheck from "@material-symbols/svg-400/outlined/search_check.svg?raw";
import i_sell from "@material-symbols/svg-400/outlined/sell.svg?raw";
import i_sellFill from "@material-symbols/svg-400/outlined/sell-fill.svg?raw";
import i_send from "@material-symbols/svg-400/outlined/send.svg?raw";
import i_settings from "@material-symbols/svg-400/outlined/settings.svg?raw";
import i_share from "@material-symbols/svg-400/outlined/share.svg?raw";
import i_shuffle from "@material-symbols/svg-400/outlined/shuffle.svg?raw";
import i_splitscreen from "@material-symbols/svg-400/outlined/splitscreen.svg?raw";
import i_splitscreenRight from "@material-symbols/svg-400/outlined/splitscreen_right.svg?raw";
import i_star from "@material-symbols/svg-400/outlined/star-fill.svg?raw";
import i_starFill from "@material-symbols/svg-400/outlined/star-fill.svg?raw";
import i_stickyNote2 from "@material-symbols/svg-400/outlined/sticky_note_2.svg?raw";
import i_swapHoriz from "@material-symbols/svg-400/outlined/swap_horiz.svg?raw";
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

/** Code point of "appicons" → Material Symbol name and SVG source. */
export const appIconTable: ReadonlyMap<number, { name: string; svg: string }> = new Map([
  [0xe901, { name: "settings", svg: i_settings }],
  [0xe906, { name: "download", svg: i_download }],
  [0xe907, { name: "download_for_offline", svg: i_downloadForOffline }],
  [0xe90b, { name: "arrow_back", svg: i_arrowBack }],
  [0xe90c, { name: "open_in_new", svg: i_openInNew }],
  [0xe90d, { name: "chevron_right", svg: i_chevronRight }],
  [0xe911, { name: "fullscreen_exit", svg: i_fullscreenExit }],
  [0xe913, { name: "fullscreen", svg: i_fullscreen }],
  [0xe915, { name: "notifications_off", svg: i_notificationsOff }],
  [0xe916, { name: "notifications", svg: i_notifications }],
  [0xe917, { name: "book_2_fill", svg: i_book2Fill }],
  [0xe91a, { name: "book_2", svg: i_book2 }],
  // The app-open streak.
  [0xe91b, { name: "local_fire_department", svg: i_localFireDepartment }],
  [0xe91c, { name: "menu_book", svg: i_menuBook }],
  [0xe91e, { name: "chat_bubble", svg: i_chatBubble }],
  [0xe921, { name: "archive", svg: i_archive }],
  [0xe929, { name: "bookmark", svg: i_bookmark }],
  [0xe92a, { name: "mode_comment", svg: i_modeComment }],
  [0xe92e, { name: "screenshot_monitor", svg: i_screenshotMonitor }],
  [0xe935, { name: "event_note_fill", svg: i_eventNoteFill }],
  [0xe937, { name: "event_note", svg: i_eventNote }],
  [0xe938, { name: "verified", svg: i_verified }],
  [0xe93a, { name: "check_small", svg: i_checkSmall }],
  [0xe93b, { name: "check", svg: i_check }],
  [0xe940, { name: "church", svg: i_church }],
  [0xe943, { name: "queue_music", svg: i_queueMusic }],
  [0xe946, { name: "keyboard_arrow_up", svg: i_keyboardArrowUp }],
  [0xe947, { name: "arrow_back_ios_new", svg: i_arrowBackIosNew }],
  [0xe948, { name: "swap_horiz", svg: i_swapHoriz }],
  [0xe94a, { name: "chevron_forward", svg: i_chevronForward }],
  [0xe94b, { name: "chevron_right", svg: i_chevronRight }],
  [0xe951, { name: "history", svg: i_history }],
  [0xe952, { name: "schedule", svg: i_schedule }],
  // The verse image editor's text colour tool.
  [0xe955, { name: "format_color_text", svg: i_formatColorText }],
  [0xe957, { name: "splitscreen", svg: i_splitscreen }],
  [0xe959, { name: "splitscreen_right", svg: i_splitscreenRight }],
  [0xe95d, { name: "more_horiz", svg: i_moreHoriz }],
  [0xe95f, { name: "more_vert", svg: i_moreVert }],
  [0xe961, { name: "mail", svg: i_mail }],
  [0xe964, { name: "visibility", svg: i_visibility }],
  [0xe965, { name: "visibility", svg: i_visibility }],
  [0xe967, { name: "visibility_off", svg: i_visibilityOff }],
  [0xe969, { name: "person", svg: i_person }],
  // The verse image editor's font tool.
  [0xe96b, { name: "font_download", svg: i_fontDownload }],
  [0xe96c, { name: "rotate_right", svg: i_rotateRight }],
  [0xe96e, { name: "tune", svg: i_tune }],
  [0xe96f, { name: "arrow_drop_down", svg: i_arrowDropDown }],
  [0xe970, { name: "language", svg: i_language }],
  [0xe973, { name: "restart_alt", svg: i_restartAlt }],
  [0xe978, { name: "drag_handle", svg: i_dragHandle }],
  [0xe97c, { name: "folded_hands", svg: i_foldedHands }],
  [0xe97d, { name: "volunteer_activism", svg: i_volunteerActivism }],
  [0xe97e, { name: "favorite", svg: i_favorite }],
  [0xe97f, { name: "favorite_fill", svg: i_favoriteFill }],
  [0xe980, { name: "photo_library", svg: i_photoLibrary }],
  [0xe981, { name: "edit_note", svg: i_editNote }],
  [0xe983, { name: "home", svg: i_home }],
  [0xe984, { name: "home_fill", svg: i_homeFill }],
  [0xe986, { name: "image", svg: i_image }],
  [0xe988, { name: "info", svg: i_info }],
  [0xe98c, { name: "menu", svg: i_menu }],
  [0xe98d, { name: "menu_open", svg: i_menu }],
  // The minus of the verse image editor's steppers.
  [0xe992, { name: "remove", svg: i_remove }],
  [0xe994, { name: "view_list", svg: i_viewList }],
  [0xe998, { name: "location_on", svg: i_locationOn }],
  [0xe999, { name: "lock_person", svg: i_lockPerson }],
  [0xe99a, { name: "lock", svg: i_lock }],
  [0xe99c, { name: "search", svg: i_search }],
  [0xe99d, { name: "search_check", svg: i_searchCheck }],
  [0xe99e, { name: "format_quote", svg: i_formatQuote }],
  [0xe99f, { name: "near_me", svg: i_nearMe }],
  [0xe9a2, { name: "military_tech", svg: i_militaryTech }],
  [0xe9a3, { name: "event", svg: i_event }],
  [0xe9a7, { name: "do_not_disturb_on", svg: i_doNotDisturbOn }],
  [0xe9ad, { name: "auto_stories", svg: i_autoStories }],
  [0xe9af, { name: "person_add", svg: i_personAdd }],
  [0xe9b0, { name: "group_add", svg: i_groupAdd }],
  [0xe9b1, { name: "send", svg: i_send }],
  [0xe9b4, { name: "pause", svg: i_pause }],
  [0xe9b5, { name: "pause", svg: i_pause }],
  [0xe9b7, { name: "edit", svg: i_edit }],
  [0xe9b8, { name: "note_add", svg: i_noteAdd }],
  [0xe9ba, { name: "person_add", svg: i_personAdd }],
  [0xe9bc, { name: "group", svg: i_group }],
  [0xe9bd, { name: "highlight", svg: i_highlight }],
  [0xe9bf, { name: "bookmarks", svg: i_bookmarks }],
  [0xe9c0, { name: "link", svg: i_link }],
  [0xe9c2, { name: "call", svg: i_call }],
  [0xe9c5, { name: "play_circle", svg: i_playCircle }],
  [0xe9c7, { name: "play_arrow", svg: i_playArrow }],
  [0xe9c8, { name: "play_arrow", svg: i_playArrow }],
  [0xe9ca, { name: "calendar_month", svg: i_calendarMonth }],
  [0xe9cb, { name: "bookmark_add", svg: i_bookmarkAdd }],
  [0xe9cd, { name: "add", svg: i_add }],
  [0xe9cf, { name: "help", svg: i_help }],
  [0xe9d1, { name: "grid_view", svg: i_gridView }],
  // The verse image editor's crop tool.
  [0xe9d5, { name: "crop", svg: i_crop }],
  [0xe9d6, { name: "ios_share", svg: i_iosShare }],
  [0xe9d7, { name: "share", svg: i_share }],
  [0xe9da, { name: "shuffle", svg: i_shuffle }],
  [0xe9dd, { name: "delete", svg: i_delete }],
  [0xe9de, { name: "music_note", svg: i_musicNote }],
  [0xe9e2, { name: "star_fill", svg: i_starFill }],
  [0xe9e3, { name: "star", svg: i_star }],
  [0xe9e5, { name: "task_alt", svg: i_taskAlt }],
  [0xe9e7, { name: "refresh", svg: i_refresh }],
  // The verse image editor's background tool.
  [0xe9ea, { name: "wallpaper", svg: i_wallpaper }],
  [0xe9eb, { name: "label", svg: i_label }],
  [0xe9ec, { name: "sell", svg: i_sell }],
  [0xe9ed, { name: "sell_fill", svg: i_sellFill }],
  [0xe9ef, { name: "format_align_center", svg: i_formatAlignCenter }],
  [0xe9f2, { name: "format_align_left", svg: i_formatAlignLeft }],
  [0xe9f4, { name: "format_align_right", svg: i_formatAlignRight }],
  [0xe9f6, { name: "filter_list", svg: i_filterList }],
  [0xe9f9, { name: "keyboard_arrow_down", svg: i_keyboardArrowDown }],
  [0xe9fb, { name: "videocam", svg: i_videocam }],
  [0xe9fd, { name: "event_repeat", svg: i_eventRepeat }],
  [0xe9fe, { name: "today", svg: i_today }],
  [0xe9ff, { name: "update", svg: i_update }],
  [0xea01, { name: "wifi_off", svg: i_wifiOff }],
  [0xea04, { name: "thumb_up", svg: i_thumbUp }],
  // The search fields' clear button.
  [0xea05, { name: "cancel", svg: i_cancel }],
  [0xea06, { name: "close_small", svg: i_closeSmall }],
  [0xea07, { name: "close", svg: i_close }],
  [0xea12, { name: "sticky_note_2", svg: i_stickyNote2 }],
]);

/** The few glyphs taken from the standard Material icon font instead. */
export const materialIconTable: ReadonlyMap<number, { name: string; svg: string }> = new Map([
  [0xe16a, { name: "close", svg: i_close }],
  [0xe206, { name: "check", svg: i_check }],
  [0xe402, { name: "radio_button_unchecked", svg: i_radioButtonUnchecked }],
  [0xe404, { name: "radio_button_checked", svg: i_radioButtonChecked }],
]);
