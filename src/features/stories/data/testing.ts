/** For tests: a stories service whose requests fail unless the test answers them. */
import type { StoriesApi } from "./repository";

export function storiesApiWith(answers: Partial<StoriesApi> = {}): StoriesApi {
  const fail = () => Promise.reject(new Error("not asked for in this test"));
  return {
    fetchLessonsForReference: fail,
    fetchKidsLessons: fail,
    fetchLesson: fail,
    fetchModules: fail,
    fetchStoryColors: fail,
    fetchStoryLanguages: fail,
    ...answers,
  };
}
