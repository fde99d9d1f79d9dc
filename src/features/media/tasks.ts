/** The media's background tasks: the audio Bible's downloads. */
import type { FeatureTasks } from "../../routing/feature";
import { registerAudioBibleTasks } from "./audio/register";

export const mediaTasks: FeatureTasks = { registerTasks: registerAudioBibleTasks };
