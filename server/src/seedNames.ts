// The seed's records by what they are good for, so tests and journeys say
// `seed.courses.liveNow` instead of a bare id. The seed itself is seed.ts; a
// service test checks that every name here still fits its record.

export const seed = {
  courses: {
    /** Recorded, sold singly for 99, in column `strategy`; video and audio lessons (preview 1/0/2) and three study pictures. */
    withPictures: 1,
    /** Sold only with its column (`single_sale` "0"), video lessons. */
    columnOnly: 2,
    /** A column course that goes live in two days (`course_status` 0). */
    columnLiveInTwoDays: 3,
    /** `course_status` -1 in a column; neither lessons nor study pictures. */
    noLessonsNoPictures: 5,
    /** Audio course owned by the demo user. */
    ownedByDemo: 11,
    /** Audio course sold only with its column: an audio preview lesson, then a locked one. */
    previewThenLocked: 12,
    /** Recording without any preview lesson. */
    locked: 15,
    /** Sold only with column `talent` (299), the second of its one group of three. */
    talentColumnOnly: 17,
    /** Free recording in the free column, first lesson a 40 s video. */
    ownedFree: 19,
    /** A second free recording in the free column. */
    secondFree: 20,
    /** Free live starting ten minutes after the service starts; speaking open. */
    upcomingFreeLive: 21,
    /** Live tomorrow at 20:00, 9.9, speaking closed; the demo user has a reminder for it. */
    liveTomorrow: 22,
    /** Live now (`course_status` 1, `live_status` 1), speaking open, with a chat history. */
    liveNow: 23,
    /** Live in three days at 19:30 (`course_status` 0), speaking closed; the last of the live list. */
    liveInThreeDays: 24,
    /** Live ended, no recording yet (`course_status` 2). */
    liveEnded: 25,
    /** Playback with a recording of 95 minutes, `interaction_status` 2. */
    playback: 26,
    /** Free playback. */
    freePlayback: 27,
    /** Recording of a live being prepared (`course_status` 4). */
    recordingPrepared: 28,
    /** Free recorded course in no column. */
    freeStandalone: 29,
    /** Paid standalone course, 199, three study pictures. */
    paidStandalone: 30,
    /** Paid standalone course, 149. */
    paidStandaloneCheaper: 31,
  },
  columns: {
    /** The featured ("EMBA") column, 1999; its third group has no courses. */
    strategy: 1,
    /** 699, owned by the demo user. */
    marketing: 2,
    /** 399. */
    finance: 3,
    /** 299. */
    talent: 4,
    /** Free column with two free courses. */
    free: 5,
  },
  teachers: {
    /** "孙国栋": his page lists `previewThenLocked` among his courses. */
    finance: 6,
  },
  users: {
    /** "张总" (+86): owns column `marketing` and course `ownedByDemo`, a reminder for `liveTomorrow`, a certificate. */
    demo: { id: 1, phone: '13800138000', areaCode: '+86' },
    /** "李经理" (+86). */
    second: { id: 2, phone: '13900139000', areaCode: '+86' },
    /** "陈先生" (+852). */
    hongKong: { id: 3, phone: '51234567', areaCode: '+852' },
  },
} as const;
