/**
 * One playable item, kept whole as the server sent it; the members the app reads are normalised.
 */
export type Track = {
  objectId: string;
  title: string;
  url: string;
  /** Seconds. */
  duration: number;
  type: string;
  [member: string]: unknown;
};

export type Course = {
  objectId: string;
  title: string;
  description: string;
  poster: string;
  /** Track ids in course order. */
  track: string[];
};

/** A fixed course (emergency, introductory) as its parser gives it: the id list is named `course`. */
export type SpecialCourse = Omit<Course, 'track'> & { course: string[] };

export type MusicCategory = {
  objectId: string;
  title: string;
  poster: string;
  track: string[];
};

export type Lesson = {
  objectId: string;
  title: string;
  type: string;
  url: string;
  posterURL: string;
};

/** A listening-log entry of the user, passed on as the server sent it. */
export type DoneEntry = unknown;
