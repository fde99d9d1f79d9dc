/** The stories' palette, which the stories screens read when they load. */
import type { Colors } from "../../models/gen/lumora/zephr/stories/api/model/colors/colors_pb";
import type { ApiClient } from "../../network/apiClient";
import { storiesApi } from "./data/repository";

/** GET "/colors" of the stories service, without any token; none when it answers nothing. */
export function fetchStoryColors(client: ApiClient): Promise<Colors | undefined> {
  return storiesApi(client).fetchColors();
}
