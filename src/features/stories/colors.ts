/** The stories' colour set, which the stories screens read when they load. */
import { binaryMessageDecoder } from "../../models/decoders";
import {
  type StoryColors,
  StoryColorsSchema,
} from "../../models/gen/lumora/zephr/stories/api/model/colors_pb";
import { type ApiClient, sendApiRequest } from "../../network/apiClient";

/** GET "/colors" of the stories service, without any token; none when it answers nothing. */
export function fetchStoryColors(client: ApiClient): Promise<StoryColors | undefined> {
  return sendApiRequest(client, "/colors", {
    attachToken: false,
    decoder: binaryMessageDecoder(StoryColorsSchema),
  });
}
