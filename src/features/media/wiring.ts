/** The media's background tasks: the audio Bible's downloads. */
import type { FeatureWiring } from "../../routing/feature";
import { registerAudioBibleTasks } from "./audio/register";

export const mediaWiring: FeatureWiring = { registerTasks: registerAudioBibleTasks };
