export { DAILY_COURSE_ID, EMERGENCY_COURSE_ID, INTRODUCTORY_COURSE_ID } from './courseIds';
export {
  fetchGetAllCourses,
  fetchGetAllDailyMeditation,
  fetchGetAllDailyMeditations,
  fetchGetAllEmergencyMeditations,
  fetchGetAllIntroductionDone,
  fetchGetAllIntroductionMeditation,
  fetchGetAllMusic,
  fetchGetAllTracks,
  fetchGetCourseById,
  fetchGetLesson,
  fetchGetUserById,
} from './fetches';
export {
  parseAllCourses,
  parseAllIntroductionMeditation,
  parseAllMusic,
  parseDailyMeditaiton,
  parseEmergencyMeditation,
  parseLesson,
  parseTrack,
} from './parsers';
export type { Course, DoneEntry, Lesson, MusicCategory, SpecialCourse, Track } from './records';
export { insertRecords, resolveTracks, retrieveLesson, retrieveTrack } from './trackCache';
export {
  GetAllDailyMeditation,
  getAllCourses,
  getAllEmergencyMeditation,
  getAllIntroductionMeditation,
  getAllMusic,
  getAllTracks,
  getBells,
  getIntroductoryMeditation,
  getIsPremium,
  getLesson,
} from './useCases';
