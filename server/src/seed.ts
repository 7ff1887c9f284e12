/*
 * Holds the demo catalogue as typed arrays and writes it, with a few users and their history, into
 * a database. insertSeed goes through the arrays from parents to children, so that a row's targets
 * are mostly there before it: categories, teachers, columns with groups, courses with lessons,
 * then recommendations, users and what belongs to them. Rows refer to each other by hand-written
 * ids, and array position often becomes the sort value, so both reordering and renumbering change
 * the result. Texts may carry placeholders such as {ORIGIN}, which are stored unexpanded. Coupon
 * granting is a function of its own, usable for users outside the seed.
 */
import type Database from 'better-sqlite3';
import { seed } from './seedNames.ts';

// The seed reads like the school's own catalogue. It is fixed data: a fresh
// database, or a reset, always holds exactly these rows. Live start times are
// stored as rules relative to the service's start (see clock.ts), so that the
// countdowns and "live now" broadcasts make sense whenever the service runs.

export const SEED_PHONES = {
  demo: seed.users.demo.phone,
  second: seed.users.second.phone,
  hongKong: seed.users.hongKong.phone,
} as const;

/** Media files under server/media with their lengths in whole seconds. */
export const MEDIA_FILES: Record<string, number> = {
  'video/lesson-1.mp4': 40,
  'video/lesson-2.mp4': 30,
  'audio/lesson-1.mp3': 30,
  'audio/lesson-2.mp3': 20,
};
/**
 * Starts with a slash because fullCourse puts it directly behind the app's origin.
 */
export const LIVE_STREAM = '/media/live/stream.mp4';

/**
 * Each entry is id, name and children, the children being id and name. A child's id is its
 * parent's id times 100 plus a running number. Courses and columns point here through classId and
 * childId; the last category has no children, so its courses use childId 0.
 */
const categories: [number, string, [number, string][]][] = [
  [
    1,
    '战略管理',
    [
      [101, '战略规划'],
      [102, '商业模式'],
      [103, '转型升级'],
    ],
  ],
  [
    2,
    '市场营销',
    [
      [201, '品牌建设'],
      [202, '数字营销'],
      [203, '销售管理'],
    ],
  ],
  [
    3,
    '财务税务',
    [
      [301, '财务报表'],
      [302, '税务筹划'],
      [303, '股权融资'],
    ],
  ],
  [
    4,
    '人力资源',
    [
      [401, '招聘选才'],
      [402, '绩效薪酬'],
      [403, '组织发展'],
    ],
  ],
  [
    5,
    '领导力',
    [
      [501, '管理沟通'],
      [502, '团队建设'],
      [503, '个人效能'],
    ],
  ],
  [
    6,
    '运营管理',
    [
      [601, '供应链'],
      [602, '精益生产'],
      [603, '数字化运营'],
    ],
  ],
  [7, '直播专区', []],
];

/**
 * Each entry is id, name, titles and a plain-text intro, which insertSeed wraps in HTML. Courses
 * refer to the id, and ids up to 6 are marked as featured.
 */
const teachers: [number, string, string[], string][] = [
  [
    1,
    '王建平',
    ['知名商学院战略管理教授', '博士生导师'],
    '长期从事企业战略与组织研究，为两百余家民营企业提供战略咨询，著有《战略的底层逻辑》。',
  ],
  [
    2,
    '刘晓燕',
    ['战略解码专家', '前世界500强企业战略总监'],
    '在跨国企业负责战略规划十五年，擅长把战略目标拆解为可执行的年度经营计划。',
  ],
  [
    3,
    '陈志恒',
    ['商业模式研究学者', '多家上市公司独立董事'],
    '专注商业模式创新与运营效率研究，主持多项制造业数字化转型项目。',
  ],
  [
    4,
    '赵明轩',
    ['品牌战略顾问', '20年品牌咨询经验'],
    '服务过食品、家居、零售等行业的数十个区域品牌，帮助企业从产品思维走向品牌思维。',
  ],
  [
    5,
    '周雅婷',
    ['数字营销专家', '前知名互联网公司营销副总裁'],
    '操盘过多个千万级用户增长项目，深谙私域运营、短视频与直播营销。',
  ],
  [
    6,
    '孙国栋',
    ['注册会计师', '财税实战专家'],
    '二十年财务与税务实务经验，帮助中小企业老板看懂报表、管好现金流、合规降税。',
  ],
  [
    7,
    '吴静',
    ['人力资源管理专家', '前大型制造集团人力资源副总裁'],
    '主导过万人规模企业的组织变革与人才梯队建设，擅长绩效与激励体系设计。',
  ],
  [8, '郑凯文', ['领导力教练', '国际认证高管教练'], '累计辅导企业高管超过三千小时，关注管理者的角色转变与团队领导力。'],
];

/**
 * One column as written by hand. Its id also serves as its sort value, and the optional flag
 * becomes 0 when left out.
 */
interface ColumnSeed {
  id: number;
  name: string;
  price: number;
  /**
   * Stored as original_price, the second price that the column forms show.
   */
  original: number;
  sales: number;
  /**
   * A stated number, not counted from the courses: column 1 says 9 while five courses below point
   * to it.
   */
  courseNum: number;
  /**
   * Id of a top-level category; childId names one of that category's children.
   */
  classId: number;
  childId: number;
  emba?: boolean;
  intro: string;
  /**
   * Array order becomes the sort order within the column. The ids are what the second value of
   * CourseSeed.column refers to.
   */
  groups: { id: number; number: string; name: string; showLecturer: boolean }[];
}

/**
 * The recommendations in insertSeed count on ids 1 to 5 being present. Group 13 has no course
 * pointing to it, so catalogue sends it without its course member.
 */
const columns: ColumnSeed[] = [
  {
    id: 1,
    name: '总裁战略必修课',
    price: 1999,
    original: 3999,
    sales: 3268,
    courseNum: 9,
    classId: 1,
    childId: 101,
    emba: true,
    intro: '面向企业创始人与高管的系统战略课，从战略思维、商业模式到资本运作，九门课程帮你搭建完整的经营框架。',
    groups: [
      { id: 11, number: '第一模块', name: '战略思维与顶层设计', showLecturer: true },
      { id: 12, number: '第二模块', name: '商业模式创新', showLecturer: false },
      { id: 13, number: '第三模块', name: '资本运作与并购（即将更新）', showLecturer: true },
    ],
  },
  {
    id: 2,
    name: '营销增长实战营',
    price: 699,
    original: 999,
    sales: 5412,
    courseNum: 6,
    classId: 2,
    childId: 201,
    intro: '从品牌定位到私域运营，一套帮助中小企业找到增长路径的营销实战课。',
    groups: [
      { id: 21, number: '第一章', name: '品牌定位', showLecturer: true },
      { id: 22, number: '第二章', name: '私域流量与数字营销', showLecturer: true },
    ],
  },
  {
    id: 3,
    name: '老板必修财税课',
    price: 399,
    original: 599,
    sales: 7830,
    courseNum: 5,
    classId: 3,
    childId: 301,
    intro: '不懂财务的老板很难把企业做大。五门课讲透报表、现金流、成本与税务合规。',
    groups: [
      { id: 31, number: '上篇', name: '看懂财务报表', showLecturer: false },
      { id: 32, number: '下篇', name: '税务筹划与风险防范', showLecturer: false },
    ],
  },
  {
    id: 4,
    name: '人才梯队建设',
    price: 299,
    original: 499,
    sales: 2105,
    courseNum: 3,
    classId: 4,
    childId: 401,
    intro: '选人、育人、用人、留人：为成长期企业打造稳定的人才梯队。',
    groups: [{ id: 41, number: '全一册', name: '人才梯队的搭建方法', showLecturer: true }],
  },
  {
    id: 5,
    name: '管理者领导力入门',
    price: 0,
    original: 199,
    sales: 12650,
    courseNum: 2,
    classId: 5,
    childId: 501,
    intro: '新晋管理者的第一课，限时免费领取。',
    groups: [{ id: 51, number: '入门', name: '从骨干到管理者', showLecturer: true }],
  },
];

/**
 * One course as written by hand. Optional members become 0 or null on insertion, except
 * recordingSeconds, which falls back to the length of the media file.
 */
interface CourseSeed {
  id: number;
  name: string;
  /**
   * Has to match an id in teachers; insertSeed looks the name up and fails without it.
   */
  teacher: number;
  classId: number;
  childId: number;
  labels: string[];
  /**
   * Stored as course_status. Among the rows below, those with lessons all have 3, and those
   * without have some other value.
   */
  status: number;
  /**
   * Stored as live_status: 1 is on air, which livesInOrder puts first, and the rows titled as
   * playbacks have 2.
   */
  live: number;
  /**
   * Start relative to the service's own, as text such as "m+10" or "d2@20:00". Playbacks have one
   * too, with a negative number. Left out, the course is stored without a rule: fullCourse then
   * sends no live_url, and lessons get numbered titles.
   */
  liveRule?: string;
  price: number;
  original: number;
  /**
   * Stored as single_sale, which fullCourse sends as "1" or "0".
   */
  single: boolean;
  /**
   * Column id, group id and the number shown in the catalogue. The number is text, so that "01"
   * keeps its zero. The group has to belong to that column. Left out, all three are stored as
   * null.
   */
  column?: [number, number, string];
  /**
   * An empty text means no lessons.
   */
  lessons: string;
  /**
   * Stored as interaction_status, with 0 when left out; speak is treated alike.
   */
  interaction?: number;
  speak?: number;
  hot?: boolean;
  /**
   * Number of courseware pages. fullCourse derives the picture names from it, so 3 stands for
   * pictures numbered 1 to 3 and needs no list here.
   */
  courseware?: number;
  /** How many have signed up: the one audience figure every screen shows for the course. */
  sales: number;
  /** A playback's length: its one lesson lasts as long as the broadcast did (the media file is a short sample). */
  recordingSeconds?: number;
}

// lessons: comma-separated lesson specs: v/a = video/audio, then the media number, then p and the preview status.
const courses: CourseSeed[] = [
  {
    id: 1,
    name: '企业战略的底层逻辑',
    teacher: 1,
    classId: 1,
    childId: 101,
    labels: ['战略', '必修'],
    status: 3,
    live: 0,
    price: 99,
    original: 199,
    single: true,
    column: [1, 11, '01'],
    lessons: 'v1p1,v2p0,a1p2',
    hot: true,
    courseware: 3,
    sales: 2310,
  },
  {
    id: 2,
    name: '如何制定三年战略规划',
    teacher: 1,
    classId: 1,
    childId: 101,
    labels: ['战略规划'],
    status: 3,
    live: 0,
    price: 149,
    original: 199,
    single: false,
    column: [1, 11, '02'],
    lessons: 'v2p1,v1p0,v2p0',
    sales: 1204,
  },
  {
    id: 3,
    name: '战略解码：从目标到执行',
    teacher: 2,
    classId: 1,
    childId: 101,
    labels: ['战略执行', '直播'],
    status: 0,
    live: 0,
    liveRule: 'd2@20:00',
    price: 129,
    original: 199,
    single: false,
    column: [1, 11, '03'],
    lessons: '',
    interaction: 1,
    speak: 1,
    sales: 860,
  },
  {
    id: 4,
    name: '商业模式画布实战',
    teacher: 3,
    classId: 1,
    childId: 102,
    labels: ['商业模式', '工具'],
    status: 3,
    live: 0,
    price: 129,
    original: 259,
    single: true,
    column: [1, 12, '04'],
    lessons: 'v1p1,a2p0,v2p0,a1p0',
    courseware: 3,
    sales: 1688,
  },
  {
    id: 5,
    name: '平台型企业的商业模式',
    teacher: 3,
    classId: 1,
    childId: 102,
    labels: ['平台', '待开课'],
    status: -1,
    live: 0,
    price: 129,
    original: 199,
    single: false,
    column: [1, 12, '05'],
    lessons: '',
    sales: 426,
  },
  {
    id: 6,
    name: '品牌定位：让顾客一眼记住你',
    teacher: 4,
    classId: 2,
    childId: 201,
    labels: ['品牌', '定位'],
    status: 3,
    live: 0,
    price: 69,
    original: 129,
    single: true,
    column: [2, 21, '01'],
    lessons: 'v1p1,v2p0,v1p0',
    hot: true,
    sales: 3902,
  },
  {
    id: 7,
    name: '品牌故事与内容营销',
    teacher: 4,
    classId: 2,
    childId: 201,
    labels: ['内容营销'],
    status: 3,
    live: 0,
    price: 69,
    original: 129,
    single: false,
    column: [2, 21, '02'],
    lessons: 'v2p1,v1p0',
    sales: 1533,
  },
  {
    id: 8,
    name: '大单品战略',
    teacher: 4,
    classId: 2,
    childId: 201,
    labels: ['产品', '爆品'],
    status: 3,
    live: 0,
    price: 59,
    original: 99,
    single: true,
    column: [2, 21, '03'],
    lessons: 'v1p2,v2p0',
    sales: 1190,
  },
  {
    id: 9,
    name: '私域流量运营全攻略',
    teacher: 5,
    classId: 2,
    childId: 202,
    labels: ['私域', '音频课'],
    status: 3,
    live: 0,
    price: 89,
    original: 169,
    single: true,
    column: [2, 22, '04'],
    lessons: 'a1p1,a2p0,a1p0',
    hot: true,
    sales: 4420,
  },
  {
    id: 10,
    name: '短视频营销与直播带货',
    teacher: 5,
    classId: 2,
    childId: 202,
    labels: ['短视频', '直播电商'],
    status: 3,
    live: 0,
    price: 99,
    original: 199,
    single: true,
    column: [2, 22, '05'],
    lessons: 'v2p1,v1p0,a2p0',
    sales: 2750,
  },
  {
    id: 11,
    name: '三张报表看懂企业经营',
    teacher: 6,
    classId: 3,
    childId: 301,
    labels: ['财务', '音频课'],
    status: 3,
    live: 0,
    price: 49,
    original: 99,
    single: true,
    column: [3, 31, '01'],
    lessons: 'a1p1,a2p0,a1p0',
    hot: true,
    courseware: 3,
    sales: 6120,
  },
  {
    id: 12,
    name: '现金流管理：企业的生命线',
    teacher: 6,
    classId: 3,
    childId: 301,
    labels: ['现金流'],
    status: 3,
    live: 0,
    price: 59,
    original: 99,
    single: false,
    column: [3, 31, '02'],
    lessons: 'a2p1,a1p0',
    sales: 2480,
  },
  {
    id: 13,
    name: '成本控制与利润提升',
    teacher: 6,
    classId: 3,
    childId: 301,
    labels: ['成本', '利润'],
    status: 3,
    live: 0,
    price: 59,
    original: 99,
    single: false,
    column: [3, 31, '03'],
    lessons: 'v1p1,v2p0',
    sales: 1930,
  },
  {
    id: 14,
    name: '金税四期下的税务合规',
    teacher: 6,
    classId: 3,
    childId: 302,
    labels: ['税务', '合规'],
    status: 3,
    live: 0,
    price: 79,
    original: 159,
    single: true,
    column: [3, 32, '04'],
    lessons: 'v2p1,v1p0,v2p2',
    hot: true,
    sales: 3655,
  },
  {
    id: 15,
    name: '股权设计与税务筹划',
    teacher: 6,
    classId: 3,
    childId: 303,
    labels: ['股权'],
    status: 3,
    live: 0,
    price: 99,
    original: 199,
    single: true,
    column: [3, 32, '05'],
    lessons: 'v1p0,v2p0',
    sales: 1377,
  },
  {
    id: 16,
    name: '招人：如何找到对的人',
    teacher: 7,
    classId: 4,
    childId: 401,
    labels: ['招聘'],
    status: 3,
    live: 0,
    price: 39,
    original: 79,
    single: true,
    column: [4, 41, '01'],
    lessons: 'v1p1,v2p0',
    sales: 980,
  },
  {
    id: 17,
    name: '绩效考核与激励设计',
    teacher: 7,
    classId: 4,
    childId: 402,
    labels: ['绩效', '激励'],
    status: 3,
    live: 0,
    price: 59,
    original: 99,
    single: false,
    column: [4, 41, '02'],
    lessons: 'v2p1,a1p0,v1p0',
    sales: 1402,
  },
  {
    id: 18,
    name: '打造自驱型团队',
    teacher: 7,
    classId: 4,
    childId: 403,
    labels: ['团队'],
    status: 3,
    live: 0,
    price: 59,
    original: 99,
    single: true,
    column: [4, 41, '03'],
    lessons: 'v1p1,v2p0',
    sales: 1115,
  },
  {
    id: 19,
    name: '从骨干到管理者的角色转变',
    teacher: 8,
    classId: 5,
    childId: 501,
    labels: ['新经理', '免费'],
    status: 3,
    live: 0,
    price: 0,
    original: 99,
    single: true,
    column: [5, 51, '01'],
    lessons: 'v1p2,v2p2',
    sales: 9820,
  },
  {
    id: 20,
    name: '高效沟通的四个工具',
    teacher: 8,
    classId: 5,
    childId: 501,
    labels: ['沟通', '免费'],
    status: 3,
    live: 0,
    price: 0,
    original: 99,
    single: true,
    column: [5, 51, '02'],
    lessons: 'v2p1,a2p0',
    sales: 8710,
  },
  {
    id: 21,
    name: '直播｜新一年中小企业经营趋势解读',
    teacher: 1,
    classId: 7,
    childId: 0,
    labels: ['直播', '免费'],
    status: 0,
    live: 0,
    liveRule: 'm+10',
    price: 0,
    original: 0,
    single: true,
    lessons: '',
    interaction: 1,
    speak: 1,
    sales: 5120,
  },
  {
    id: 22,
    name: '直播｜经济下行期的现金流突围',
    teacher: 6,
    classId: 7,
    childId: 0,
    labels: ['直播', '财务'],
    status: 0,
    live: 0,
    liveRule: 'd1@20:00',
    price: 9.9,
    original: 29,
    single: true,
    lessons: '',
    interaction: 1,
    speak: 0,
    sales: 2210,
  },
  {
    id: 23,
    name: '直播｜老板如何做好年度经营计划',
    teacher: 2,
    classId: 7,
    childId: 0,
    labels: ['直播', '经营计划'],
    status: 1,
    live: 1,
    liveRule: 'm-25',
    price: 19.9,
    original: 49,
    single: true,
    lessons: '',
    interaction: 1,
    speak: 1,
    hot: false,
    sales: 3380,
  },
  {
    id: 24,
    name: '直播｜组织变革中的领导力',
    teacher: 8,
    classId: 7,
    childId: 0,
    labels: ['直播', '领导力'],
    status: 0,
    live: 0,
    liveRule: 'd3@19:30',
    price: 29,
    original: 59,
    single: true,
    lessons: '',
    interaction: 1,
    speak: 0,
    sales: 640,
  },
  {
    id: 25,
    name: '直播回放｜数字化转型的五个误区',
    teacher: 3,
    classId: 7,
    childId: 0,
    labels: ['回放', '数字化'],
    status: 2,
    live: 2,
    liveRule: 'd-1@20:00',
    price: 19.9,
    original: 49,
    single: true,
    lessons: '',
    interaction: 1,
    speak: 0,
    sales: 1960,
  },
  {
    id: 26,
    name: '直播回放｜门店增长的三板斧',
    teacher: 5,
    classId: 7,
    childId: 0,
    labels: ['回放', '门店'],
    status: 3,
    live: 2,
    liveRule: 'd-3@20:00',
    price: 19.9,
    original: 49,
    single: true,
    lessons: 'v1p1',
    recordingSeconds: 5738,
    interaction: 2,
    speak: 0,
    sales: 2870,
  },
  {
    id: 27,
    name: '直播回放｜出海企业的合规与风控',
    teacher: 2,
    classId: 7,
    childId: 0,
    labels: ['回放', '出海'],
    status: 3,
    live: 2,
    liveRule: 'd-6@19:30',
    price: 0,
    original: 29,
    single: true,
    lessons: 'v2p0',
    recordingSeconds: 4871,
    interaction: 1,
    speak: 0,
    sales: 3300,
  },
  {
    id: 28,
    name: '直播回放｜家族企业传承之道',
    teacher: 1,
    classId: 7,
    childId: 0,
    labels: ['回放', '传承'],
    status: 4,
    live: 2,
    liveRule: 'd-2@20:00',
    price: 29,
    original: 59,
    single: true,
    lessons: '',
    interaction: 1,
    speak: 0,
    sales: 1270,
  },
  {
    id: 29,
    name: '精益生产入门',
    teacher: 3,
    classId: 6,
    childId: 602,
    labels: ['精益', '免费'],
    status: 3,
    live: 0,
    price: 0,
    original: 49,
    single: true,
    lessons: 'v1p1,v2p0',
    sales: 5040,
  },
  {
    id: 30,
    name: '供应链降本增效',
    teacher: 3,
    classId: 6,
    childId: 601,
    labels: ['供应链', '降本'],
    status: 3,
    live: 0,
    price: 199,
    original: 299,
    single: true,
    lessons: 'v2p1,v1p0,v2p0,v1p0',
    hot: true,
    courseware: 3,
    sales: 1290,
  },
  {
    id: 31,
    name: '数字化运营：用数据驱动决策',
    teacher: 5,
    classId: 6,
    childId: 603,
    labels: ['数字化', '数据'],
    status: 3,
    live: 0,
    price: 149,
    original: 249,
    single: true,
    lessons: 'v1p1,a1p0,v2p0',
    sales: 960,
  },
  {
    id: 32,
    name: '创始人的时间管理',
    teacher: 8,
    classId: 5,
    childId: 503,
    labels: ['效能', '音频课'],
    status: 3,
    live: 0,
    price: 29,
    original: 59,
    single: true,
    lessons: 'a2p1,a1p0',
    sales: 2210,
  },
];

// The lives and playbacks in the order the school lists them: the lives by start time (the
// one on air began first), then the playbacks newest first. They keep the places of their ids
// among the other courses.
const LIVE_AND_PLAYBACK_ORDER = [23, 21, 22, 24, 25, 28, 26, 27];

/**
 * The sort value of a course: its own id, unless it is a live or a playback. Those share out the
 * ids 21 to 28 by their place in the list: 23 comes first and gets 21 + 0 = 21, 21 gets 22, and 28
 * at index 5 gets 26. As the listed ids have no gaps, none of these values collides with a course
 * outside the list; a new entry has to keep it that way.
 */
function sortOf(c: CourseSeed): number {
  const place = LIVE_AND_PLAYBACK_ORDER.indexOf(c.id);
  return place < 0 ? c.id : Math.min(...LIVE_AND_PLAYBACK_ORDER) + place;
}

/**
 * Taken by lesson position and reused from the start after the fifth, so a sixth lesson would
 * again be titled like the first. Lessons of courses with a live rule do not use it.
 */
const LESSON_TITLES = ['课程导论', '核心方法', '工具与模板', '实战案例复盘', '答疑与总结'];

/**
 * Target and caption. Targets come in three kinds: with the {BASE_URL} placeholder, as a path
 * within the site, and as a full outside address. The placeholder is stored as it stands.
 */
const banners: [string, string][] = [
  ['{BASE_URL}/course/21', '新一年中小企业经营趋势解读 · 免费直播'],
  ['/column/1', '总裁战略必修课 · 全新上线'],
  ['/activity/spring-enrollment', '春季研修班火热报名中'],
  ['https://www.example.com/', '岚帆商学院合作伙伴计划'],
];

/**
 * Label and path, in display order; ids are given out from 1 by position.
 */
const navs: [string, string][] = [
  ['精彩回放', '/playback'],
  ['全部导师', '/teachers'],
  ['企业诊断', '/activity/diagnosis'],
  ['学习日历', '/activity/calendar'],
];

/**
 * Id, name and the text that userInfo sends as the counselor's code. Entries are spread straight
 * into the insert, so their order has to stay that of its columns.
 */
const counselors: [number, string, string][] = [
  [1, '林顾问', 'lanfan_lin01'],
  [2, '许顾问', 'lanfan_xu02'],
  [3, '高顾问', 'lanfan_gao03'],
];

/**
 * The set that grantNewUserCoupons hands out. Amounts are copied into each user's rows, so a
 * change here reaches later grants only. The second entry, for instance, takes 30 off from 100
 * upwards, as its name says.
 */
export const NEW_USER_COUPONS: [string, number, number, number, string][] = [
  // name, money, start_money, scope (0 all products, 1 courses, 3 columns), end_time
  ['新人无门槛券', 10, 0, 0, '2027-12-31'],
  ['满100减30', 30, 100, 0, '2027-12-31'],
  ['专栏立减券', 100, 500, 3, '2027-06-30'],
  ['年度大额券', 500, 5000, 0, '2027-12-31'],
];

/**
 * Builds a course's description as HTML. The image address keeps its {ORIGIN} placeholder in the
 * database, and fullCourse passes the text through expand when it replies, so the same rows serve
 * under any origin.
 */
function description(c: CourseSeed, teacherName: string): string {
  // Two spellings of the same style, with and without a space after the colon: ids divisible by 3
  // get the space. Code that reads the description meets both.
  const font = c.id % 3 === 0 ? 'font-family: 微软雅黑' : 'font-family:微软雅黑';
  return [
    `<p style="${font};">《${c.name}》由${teacherName}主讲，专为中小企业的创始人、总经理和核心管理者设计。</p>`,
    `<p>课程从真实的企业案例出发，讲清楚问题背后的逻辑，再给出可以直接套用的方法与工具。</p>`,
    `<p><img src="{ORIGIN}/media/desc/course-${c.id}.svg" alt="课程大纲" /></p>`,
    `<p style="${font}; color:#525c66;"><strong>适合人群：</strong>企业老板、高管、部门负责人，以及希望系统提升经营能力的管理者。</p>`,
  ].join('');
}

/**
 * Bound values are not typed, so the compiler does not notice when a run call and its SQL disagree
 * on order.
 */
type Stmt = Database.Statement;

/**
 * Writes the whole seed into tables that already exist, since preparing a statement fails on an
 * unknown table. Ids are fixed, so it is meant for empty tables. It opens no transaction itself:
 * if it throws halfway, the rows written so far stay unless the caller has wrapped the call in
 * one.
 */
export function insertSeed(db: Database.Database): void {
  const run = (sql: string): Stmt => db.prepare(sql);
  const insCategory = run('INSERT INTO categories (id, parent_id, name, sort) VALUES (?, ?, ?, ?)');
  // Parent 0 marks a top-level category. Sort values start at 0 on the top level and again under
  // each parent.
  categories.forEach(([id, name, children], i) => {
    insCategory.run(id, 0, name, i);
    children.forEach(([cid, cname], j) => insCategory.run(cid, id, cname, j));
  });

  const insTeacher = run('INSERT INTO teachers (id, name, titles, intro, featured, sort) VALUES (?, ?, ?, ?, ?, ?)');
  for (const [id, name, titles, intro] of teachers) {
    const html = `<p style="font-family:微软雅黑;">${intro}</p><p>主讲课程覆盖战略、营销、财务与组织等企业经营的关键环节。</p>`;
    // Titles are stored as JSON text, which titles() in records.ts parses again. The first six ids
    // are featured, and the id doubles as the sort value.
    insTeacher.run(id, name, JSON.stringify(titles), html, id <= 6 ? 1 : 0, id);
  }

  const insColumn =
    run(`INSERT INTO columns (id, name, intro, price, original_price, sales, course_num, class_id, child_id, is_emba, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insGroup = run(
    'INSERT INTO column_groups (id, column_id, number, name, show_lecturer, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const col of columns) {
    // The plain intro gets its HTML and an image named after the column id; the origin stays a
    // placeholder until columnFull expands it.
    const intro = `<p style="font-family:微软雅黑;">${col.intro}</p><p><img src="{ORIGIN}/media/desc/column-${col.id}.svg" alt="专栏介绍" /></p>`;
    // Values go in by position. Flags are turned into 1 or 0 because better-sqlite3 refuses to
    // bind booleans.
    insColumn.run(
      col.id,
      col.name,
      intro,
      col.price,
      col.original,
      col.sales,
      col.courseNum,
      col.classId,
      col.childId,
      col.emba ? 1 : 0,
      col.id,
    );
    // Groups follow their column's own row, numbered from 0 within the column.
    col.groups.forEach((g, i) => insGroup.run(g.id, col.id, g.number, g.name, g.showLecturer ? 1 : 0, i));
  }

  // Twenty-four values bound by position: a new column needs its name, its placeholder and its
  // value in the same place.
  const insCourse =
    run(`INSERT INTO courses (id, name, teacher_id, labels, course_status, live_status, live_rule, online, sales, view_number,
    description, single_sale, price, original_price, interaction_status, chatroom_speak_status, column_id, group_id, number,
    class_id, child_id, courseware_pages, is_hot, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insLesson =
    run(`INSERT INTO lessons (id, course_id, video_id, title, duration, preview_status, type, media, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Runs on across all courses: course 1 takes lessons 1 to 3 and course 2 starts at 4. Adding a
  // lesson to an early course therefore shifts the ids of all later ones.
  let lessonId = 1;
  for (const c of courses) {
    // An unknown teacher id makes this throw, which stops the seeding before the course is
    // written.
    const teacherName = teachers.find((t) => t[0] === c.teacher)![1];
    insCourse.run(
      c.id,
      c.name,
      c.teacher,
      JSON.stringify(c.labels),
      c.status,
      c.live,
      c.liveRule ?? null,
      // online ("人次"), sales ("人报名") and view_number ("人") are one figure, so every screen agrees.
      c.sales,
      c.sales,
      c.sales,
      description(c, teacherName),
      c.single ? 1 : 0,
      c.price,
      c.original,
      c.interaction ?? 0,
      c.speak ?? 0,
      c.column?.[0] ?? null,
      c.column?.[1] ?? null,
      c.column?.[2] ?? null,
      c.classId,
      c.childId,
      c.courseware ?? 0,
      c.hot ? 1 : 0,
      sortOf(c),
    );
    // The check is needed because splitting an empty text gives one empty spec, which the pattern
    // below would reject.
    const specs = c.lessons ? c.lessons.split(',') : [];
    specs.forEach((spec, i) => {
      // "a2p0" reads as kind a, media number 2 and preview status 0: audio/lesson-2.mp3, 20
      // seconds, type 2. Both numbers are a single digit.
      const m = /^([va])(\d)p(\d)$/.exec(spec);
      // A mistyped spec ends the seeding with an error instead of silently leaving a lesson out.
      if (!m) throw new Error(`bad lesson spec ${spec}`);
      const media = m[1] === 'v' ? `video/lesson-${m[2]}.mp4` : `audio/lesson-${m[2]}.mp3`;
      // A course with a live rule names its lesson after itself, minus the playback prefix, with a
      // playback suffix added. Others combine the running number with a general title, so the
      // first lesson is always 课程导论.
      const title = c.liveRule
        ? `${c.name.replace(/^直播回放｜/, '')}（直播回放）`
        : `第${i + 1}节 ${LESSON_TITLES[i % LESSON_TITLES.length]}`;
      // The video id is the lesson id plus 5000, so lesson 1 has 5001. For the duration a stated
      // recording length wins: course 26 gets 5738, not the 40 of its sample file. Without one,
      // the media name has to be listed in MEDIA_FILES.
      insLesson.run(
        lessonId,
        c.id,
        5000 + lessonId,
        title,
        c.recordingSeconds ?? MEDIA_FILES[media],
        Number(m[3]),
        m[1] === 'v' ? 1 : 2,
        media,
        i,
      );
      lessonId += 1;
    });
  }

  // Related products: a course, a column and the featured (EMBA) column for every course; course 1 also
  // carries a kind the app does not show.
  const insRec = run('INSERT INTO recommendations (course_id, product_type, product_id, sort) VALUES (?, ?, ?, ?)');
  // A second pass, because a recommendation may point to a course further down the array, which
  // has to be written first.
  for (const c of courses) {
    // Spreads the picks by multiplying. Course 1 gives index 7, and as ids start at 1 that is
    // course 8. The remainder keeps the index inside the array.
    const other = courses[(c.id * 7) % courses.length]!;
    // If the pick is the course itself, the one at index id + 1 takes its place, so no course
    // recommends itself.
    insRec.run(c.id, 1, other.id === c.id ? courses[(c.id + 1) % courses.length]!.id : other.id, 0);
    // Gives columns 2 to 5 in turn: course 1 gets 3 and course 4 gets 2. Column 1 cannot come up,
    // so it does not repeat the next row.
    insRec.run(c.id, 2, 2 + (c.id % 4), 1);
    insRec.run(c.id, 3, 1, 2);
    // recommendation treats kind 4 like a course, so course 3 goes out with product_type 4 and the
    // app has to cope with it.
    if (c.id === 1) insRec.run(c.id, 4, 3, 3);
  }

  const insBanner = run('INSERT INTO banners (id, path, content, sort) VALUES (?, ?, ?, ?)');
  // Ids count from 1 while sort counts from 0; the navs below do the same.
  banners.forEach(([path, content], i) => insBanner.run(i + 1, path, content, i));
  const insNav = run('INSERT INTO navs (id, name, url, sort) VALUES (?, ?, ?, ?)');
  navs.forEach(([name, url], i) => insNav.run(i + 1, name, url, i));
  const insCounselor = run('INSERT INTO counselors (id, name, wechat) VALUES (?, ?, ?)');
  for (const c of counselors) insCounselor.run(...c);

  // Whole seconds, not milliseconds. Months count from 0, so 8 is September. Being fixed, it gives
  // the same rows after every reset.
  const created = Date.UTC(2024, 8, 1) / 1000;
  const insUser = run(
    'INSERT INTO users (id, area_code, phone, nickname, intro, counselor_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Ids and phones come from seedNames.ts, but the rows further down name users 1, 2 and 3
  // literally. They belong to these accounts only as long as the ids there agree.
  const { demo, second, hongKong } = seed.users;
  insUser.run(demo.id, demo.areaCode, demo.phone, '张总', '浙江某家居制造企业创始人', 1, created);
  insUser.run(second.id, second.areaCode, second.phone, '李经理', '连锁餐饮品牌运营总监', 2, created);
  insUser.run(hongKong.id, hongKong.areaCode, hongKong.phone, '陈先生', '跨境贸易公司合伙人', 3, created);
  // Comes after the users, so that each coupon's owner already exists.
  for (const userId of [1, 2, 3]) grantNewUserCoupons(db, userId);
  // A used coupon, tied by number to the column order below. Its 50 is the difference there
  // between the price of 699 and the amount of 649.
  run(
    "INSERT INTO user_coupons (user_id, name, money, start_money, scope, end_time, used_order_no) VALUES (1, '老学员回馈券', 50, 200, 0, '2027-12-31', '2024090112000001')",
  ).run();
  // An unused coupon for courses whose end date lies before those of the new-user set, so the demo
  // user also has one that has run out.
  run(
    "INSERT INTO user_coupons (user_id, name, money, start_money, scope, end_time) VALUES (1, '双十一限时券', 20, 50, 1, '2024-11-30')",
  ).run();

  // The demo user has bought the marketing column and one finance course, booked a live reminder and earned a certificate.
  run(`INSERT INTO orders (order_no, user_id, product_type, product_id, price, amount, coupon_id, status, created_at, paid_at)
    VALUES ('2024090112000001', 1, 3, 2, 699, 649, NULL, 2, ?, ?)`).run(created, created);
  // Fourteen days after the first order, in line with the date inside its number. No coupon was
  // used, so price and amount are equal.
  run(`INSERT INTO orders (order_no, user_id, product_type, product_id, price, amount, coupon_id, status, created_at, paid_at)
    VALUES ('2024091509300002', 1, 1, 11, 49, 49, NULL, 2, ?, ?)`).run(created + 86400 * 14, created + 86400 * 14);
  // Ownership is read from this table, not from orders, so each paid order above needs its
  // matching row here: type 3 with column 2, and type 1 with course 11.
  const insOwned = run('INSERT INTO owned (user_id, product_type, product_id, created_at) VALUES (?, ?, ?, ?)');
  insOwned.run(1, 3, 2, created);
  insOwned.run(1, 1, 11, created + 86400 * 14);
  // Course 22 is a live that has not begun, so liveItem sends remind 1 for user 1.
  run('INSERT INTO reminders (user_id, course_id) VALUES (1, 22)').run();
  run("INSERT INTO certificates (user_id, name, issued_on) VALUES (1, '营销增长实战营 结业证书', '2024-10-20')").run();

  const insMsg =
    run(`INSERT INTO chat_messages (id, group_id, from_account, nick, avatar, kind, text, description, time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Group, account, nick and text. The group is the course id as text: 23, which is on air, and
  // 21. Accounts use the same user_ and guest_ prefixes as fullCourse, and an empty nick is stored
  // as it is.
  const history: [string, string, string, string][] = [
    ['23', 'admin_1', '', '欢迎来到直播间，请文明发言，老师会在最后半小时统一答疑。'],
    ['23', 'user_2', '李经理', '老师好，来自成都的李经理报到！'],
    ['23', 'guest_3021', '', '请问有回放吗？'],
    ['23', 'admin_1', '', '直播结束后24小时内上线回放，已购学员可反复观看。'],
    ['23', 'teacher_2', '刘晓燕老师', '大家好，我们今天先从年度目标的制定讲起。'],
    ['23', 'user_1', '张总', '年度目标拆到季度之后，月度怎么跟进比较好？'],
    ['23', 'teacher_2', '刘晓燕老师', '月度看关键结果，周会看行动项，后面我会展开讲。'],
    ['23', 'user_3', '陈先生', '干货满满，已经记了三页笔记。'],
    ['21', 'admin_1', '', '直播即将开始，欢迎提前进入直播间。'],
    ['21', 'user_2', '李经理', '期待王老师的分享！'],
  ];
  // A fixed moment in seconds, unlike the live starts, which move with the service. The history
  // therefore does not follow the broadcast's time.
  const base = Date.UTC(2025, 0, 6, 12) / 1000;
  history.forEach(([group, account, nick, text], i) => {
    // Messages are 47 seconds apart in array order, so times rise strictly across both groups.
    const time = base + i * 47;
    // Three parts: a counter rising by 13, the time, and a scrambled number, which is 7000021 for
    // the first message. All are computed from the position, so a reset gives the same ids, and
    // the counter alone keeps them distinct.
    const id = `${144115217 + i * 13}-${time}-${(1000003 * (i + 7)) % 9999991}`;
    // "user_2" becomes user-2.svg, the same naming that userInfo uses for avatars. Guests have no
    // picture and get an empty text.
    const avatar = account.startsWith('guest') ? '' : `{ORIGIN}/media/avatar/${account.replace('_', '-')}.svg`;
    // The text column holds the word "text", a NUL character and then the message, so readers have
    // to split it there. SQLite's length() stops at a NUL and would report 4 for each of these
    // rows.
    insMsg.run(id, group, account, nick, avatar, 'text', `text\u0000${text}`, '', time);
  });
}

/**
 * Gives one user the full new-user set. It does not look for coupons granted before, so a second
 * call for the same user inserts the set again; call it once, after the user's row exists.
 */
export function grantNewUserCoupons(db: Database.Database, userId: number): void {
  const ins = db.prepare(
    'INSERT INTO user_coupons (user_id, name, money, start_money, scope, end_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The order of names here follows the tuple and has to match the columns above: money and start
  // are both numbers, so swapping them would go unnoticed.
  for (const [name, money, start, scope, end] of NEW_USER_COUPONS) ins.run(userId, name, money, start, scope, end);
}
