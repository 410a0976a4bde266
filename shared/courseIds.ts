/**
 * The ids of the three courses that the app treats specially. The catalog's manifest must hold
 * them (the server refuses one without them), and the app compares with them and asks for them.
 */
export const DAILY_COURSE_ID = 'd47763d0-d330-4eb1-bba0-69e1d233b94d';
export const INTRODUCTORY_COURSE_ID = '6f0c1701-205d-482b-93ad-740c9d0a61ec';
export const EMERGENCY_COURSE_ID = 'd2dea384-10d6-4b8d-b881-4698b03a58c8';
