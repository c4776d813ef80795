// The health content of the local server: departments, diseases, doctors, article categories,
// articles and banners. Picture addresses are server paths (made absolute on the request's origin when
// handed out); the pictures themselves are drawn by `media.ts`.

export const CONTENT_MEDIA_PATH = '/content/media';

/**
 * Keep `deptCode` to 1–12 capital letters: `contentPicture` matches `dept-<code>.svg` with that
 * pattern and returns null for anything else. It then looks the code up in `DEPTS` to find the
 * name and colour of the icon.
 */
export interface SeedDept {
  deptCode: string;
  deptName: string;
  colour: string;
}

export interface SeedDisease {
  diseaseId: number;
  diseaseName: string;
  /**
   * Refers to a `DEPTS` entry by code; nothing checks the link, so a renamed department code has
   * to be changed here too.
   */
  deptCode: string;
  colour: string;
}

export interface SeedDoctor {
  /**
   * Also the key of the avatar `doctor-<code>.svg`, which `contentPicture` accepts only as 1–16
   * capital letters or digits.
   */
  doctorCode: string;
  doctorName: string;
  doctorTitleView: string;
  hosName: string;
  /**
   * Display names, not codes, written exactly as in `DEPTS`. A doctor may have several, or none,
   * as D1010 does.
   */
  deptNames: string[];
  doctorSimpleIntro: string;
  consultCount: number;
  recoveryTime: string;
  price: string;
  /**
   * The state code and its display text below belong together, so the seed sets them as a pair by
   * spreading `OPEN`, `FULL` or `REST`.
   */
  doctorStateTag: string;
  doctorStateTagView: string;
  colour: string;
}

export interface SeedTag {
  tagId: number;
  tagName: string;
  color: string;
}

export interface SeedCategory {
  categoryId: number;
  categoryName: string;
}

export interface SeedArticle {
  articleId: number;
  categoryId: number;
  title: string;
  source: string;
  publishTime: string;
  /**
   * Starts at the seed value and is raised in place by `ContentStore.view`, so each store needs
   * article objects of its own.
   */
  pv: number;
  /**
   * Holds the objects of `TAGS` themselves rather than copies; changing one through an article
   * changes it for every article that carries it.
   */
  tags: SeedTag[];
  /** Number of pictures (0–3). */
  pictures: number;
  paragraphs: string[];
  doctorCode: string;
}

/** A banner as the server keeps it; `link` is an H5 path or an absolute address ("{origin}" is replaced). */
export interface SeedBanner {
  name: string;
  link: string;
  /** Server path of the picture, or an absolute address. */
  img: string;
}

export const DEPTS: readonly SeedDept[] = [
  { deptCode: 'NK', deptName: '内科', colour: '#439742' },
  { deptCode: 'WK', deptName: '外科', colour: '#3B82C4' },
  { deptCode: 'EK', deptName: '儿科', colour: '#E58A3A' },
  { deptCode: 'FCK', deptName: '妇产科', colour: '#D9598C' },
  { deptCode: 'PFK', deptName: '皮肤科', colour: '#8C6BC8' },
  { deptCode: 'XXGNK', deptName: '心血管内科', colour: '#D64545' },
  { deptCode: 'ZYK', deptName: '中医科', colour: '#A0743B' },
  { deptCode: 'KQK', deptName: '口腔科', colour: '#2BA5A5' },
];

/**
 * `iconSvg` draws only the first two characters of a name, so 感冒发烧 appears as 感冒 on its icon.
 */
export const DISEASES: readonly SeedDisease[] = [
  { diseaseId: 101, diseaseName: '高血压', deptCode: 'XXGNK', colour: '#D64545' },
  { diseaseId: 102, diseaseName: '糖尿病', deptCode: 'NK', colour: '#E58A3A' },
  { diseaseId: 103, diseaseName: '感冒发烧', deptCode: 'NK', colour: '#3B82C4' },
  { diseaseId: 104, diseaseName: '小儿咳嗽', deptCode: 'EK', colour: '#439742' },
  { diseaseId: 105, diseaseName: '湿疹', deptCode: 'PFK', colour: '#8C6BC8' },
  { diseaseId: 106, diseaseName: '失眠', deptCode: 'ZYK', colour: '#5A6BC8' },
  { diseaseId: 107, diseaseName: '胃炎', deptCode: 'NK', colour: '#A0743B' },
  { diseaseId: 108, diseaseName: '牙周炎', deptCode: 'KQK', colour: '#2BA5A5' },
];

const OPEN = { doctorStateTag: 'HAS_NUMBER', doctorStateTagView: '可预约' };
const FULL = { doctorStateTag: 'NO_NUMBER', doctorStateTagView: '已约满' };
const REST = { doctorStateTag: 'STOP', doctorStateTagView: '停诊' };

/** Ten doctors; the first three are also the doctors of the consultation area (same codes and names). */
export const HOME_DOCTORS: readonly SeedDoctor[] = [
  {
    doctorCode: 'D1001',
    doctorName: '王建国',
    doctorTitleView: '主任医师',
    hosName: '瑞泽康途互联网医院',
    deptNames: ['心血管内科'],
    doctorSimpleIntro: '从事心血管内科临床工作三十年，擅长高血压、冠心病、心律失常的诊治与长期管理。',
    consultCount: 3256,
    recoveryTime: '15分钟',
    price: '50',
    colour: '#439742',
    ...OPEN,
  },
  {
    doctorCode: 'D1002',
    doctorName: '李雪梅',
    doctorTitleView: '副主任医师',
    hosName: '瑞泽康途互联网医院',
    deptNames: ['儿科'],
    doctorSimpleIntro: '擅长小儿呼吸道感染、哮喘、腹泻及儿童生长发育评估。',
    consultCount: 1870,
    recoveryTime: '20分钟',
    price: '40',
    colour: '#3B82C4',
    ...FULL,
  },
  {
    doctorCode: 'D1003',
    doctorName: '张明',
    doctorTitleView: '主治医师',
    hosName: '瑞泽市第二人民医院',
    deptNames: ['皮肤科'],
    doctorSimpleIntro: '擅长湿疹、荨麻疹、痤疮等常见皮肤病的诊治。',
    consultCount: 960,
    recoveryTime: '30分钟',
    price: '30',
    colour: '#D9822B',
    ...OPEN,
  },
  {
    doctorCode: 'D1004',
    doctorName: '陈志强',
    doctorTitleView: '主任医师',
    hosName: '瑞泽市中心医院',
    deptNames: ['内科', '外科'],
    doctorSimpleIntro: '内外科综合诊疗经验丰富，擅长腹痛、消化道疾病及术后康复指导。',
    consultCount: 4821,
    recoveryTime: '10分钟',
    price: '60',
    colour: '#D64545',
    ...FULL,
  },
  {
    doctorCode: 'D1005',
    doctorName: '刘芳',
    doctorTitleView: '副主任医师',
    hosName: '瑞泽市中心医院',
    deptNames: ['内科'],
    doctorSimpleIntro: '擅长糖尿病、甲状腺疾病等内分泌代谢病的规范化治疗。',
    consultCount: 2210,
    recoveryTime: '25分钟',
    price: '45',
    colour: '#8C6BC8',
    ...OPEN,
  },
  {
    doctorCode: 'D1006',
    doctorName: '赵丽华',
    doctorTitleView: '主任医师',
    hosName: '瑞泽市妇幼保健院',
    deptNames: ['妇产科'],
    doctorSimpleIntro: '擅长孕期保健、高危妊娠管理及妇科常见病诊治。',
    consultCount: 3580,
    recoveryTime: '18分钟',
    price: '55',
    colour: '#D9598C',
    ...REST,
  },
  {
    doctorCode: 'D1007',
    doctorName: '孙伟',
    doctorTitleView: '主治医师',
    hosName: '瑞泽市中医院',
    deptNames: ['中医科'],
    doctorSimpleIntro: '擅长中医调理失眠、脾胃不适及亚健康状态。',
    consultCount: 1288,
    recoveryTime: '35分钟',
    price: '35',
    colour: '#A0743B',
    ...OPEN,
  },
  {
    doctorCode: 'D1008',
    doctorName: '周晓燕',
    doctorTitleView: '副主任医师',
    hosName: '瑞泽口腔医院',
    deptNames: ['口腔科'],
    doctorSimpleIntro: '擅长牙周病、龋齿的预防与治疗，儿童口腔保健。',
    consultCount: 742,
    recoveryTime: '40分钟',
    price: '30',
    colour: '#2BA5A5',
    ...OPEN,
  },
  {
    doctorCode: 'D1009',
    doctorName: '吴海峰',
    doctorTitleView: '主任医师',
    hosName: '瑞泽市第二人民医院',
    deptNames: ['外科'],
    doctorSimpleIntro: '擅长甲状腺、乳腺及疝气等普外科疾病的微创手术治疗。',
    consultCount: 2675,
    recoveryTime: '22分钟',
    price: '60',
    colour: '#5A6BC8',
    ...FULL,
  },
  {
    doctorCode: 'D1010',
    doctorName: '郑琳',
    doctorTitleView: '医师',
    hosName: '瑞泽康途互联网医院',
    deptNames: [],
    doctorSimpleIntro: '全科医师，提供常见病咨询、用药指导与健康管理建议。',
    consultCount: 415,
    recoveryTime: '12分钟',
    price: '20',
    colour: '#6B8E23',
    ...OPEN,
  },
];

/** Codes of the doctors of "home/doctor/popular", in order. */
export const POPULAR_DOCTOR_CODES = ['D1004', 'D1005', 'D1001', 'D1006', 'D1009'];

/**
 * The first entry doubles as the fallback of `tagById`, and tag 1 is also the general tag that
 * `articlesOf` adds to two articles out of three.
 */
export const TAGS: readonly SeedTag[] = [
  { tagId: 1, tagName: '专家解读', color: '#2F7D32' },
  { tagId: 2, tagName: '慢病', color: '#B45309' },
  { tagId: 3, tagName: '育儿', color: '#1D5FA8' },
  { tagId: 4, tagName: '营养', color: '#B0306A' },
  { tagId: 5, tagName: '心理', color: '#6D4BB0' },
  { tagId: 6, tagName: '运动', color: '#0F766E' },
  { tagId: 7, tagName: '中医', color: '#7A5527' },
  { tagId: 8, tagName: '辟谣', color: '#B42318' },
];

/**
 * The order fixes the article ids, because `seedArticles` numbers straight through this list.
 * Category 1 has to stay first for ids 1–3, the popular articles, to fall in it.
 */
export const CATEGORIES: readonly SeedCategory[] = [
  { categoryId: 1, categoryName: '慢病管理' },
  { categoryId: 2, categoryName: '母婴育儿' },
  { categoryId: 3, categoryName: '饮食营养' },
  { categoryId: 4, categoryName: '心理健康' },
  { categoryId: 5, categoryName: '运动康复' },
  { categoryId: 6, categoryName: '中医养生' },
  { categoryId: 7, categoryName: '健康辟谣' },
];

/** Per category: the tag every article of it carries. */
const CATEGORY_TAG: Record<number, number> = { 1: 2, 2: 3, 3: 4, 4: 5, 5: 6, 6: 7, 7: 8 };

/**
 * Keyed by `categoryId`. The lists are as long as the counts in `seedArticles` (six, and four for
 * category 7), so no seeded title repeats or gets a number suffix.
 */
const TITLES: Record<number, string[]> = {
  1: [
    '高血压患者的日常血压监测指南',
    '糖尿病饮食控制的五个关键点',
    '冠心病患者如何安全度过冬季',
    '血脂偏高一定要吃药吗？',
    '慢性肾病早期信号别忽视',
    '痛风发作时该怎么办',
  ],
  2: [
    '宝宝发烧了，什么时候需要去医院',
    '新生儿黄疸的家庭护理',
    '孩子反复咳嗽，可能不只是感冒',
    '孕期补钙的正确方法',
    '如何帮孩子养成良好的睡眠习惯',
    '儿童疫苗接种常见问题解答',
  ],
  3: [
    '早餐怎么吃才营养均衡',
    '每天喝多少水才合适',
    '控盐小技巧：让饭菜少盐也好吃',
    '膳食纤维对肠道健康的作用',
    '老年人如何预防营养不良',
    '减肥期间的科学饮食搭配',
  ],
  4: [
    '长期失眠怎么办？专家教你调整作息',
    '如何识别身边人的抑郁情绪',
    '考试焦虑的自我调节方法',
    '职场压力大，试试这几种放松方式',
    '产后情绪低落需要重视',
    '老人孤独感的陪伴与疏导',
  ],
  5: [
    '膝关节损伤后的康复训练',
    '久坐族必学的颈椎放松操',
    '跑步前后的正确拉伸',
    '中风后的居家康复要点',
    '腰椎间盘突出患者如何运动',
    '适合老年人的低强度运动',
  ],
  6: [
    '秋冬季节如何养肺润燥',
    '艾灸的适用人群与注意事项',
    '脾胃虚弱的饮食调理',
    '中医教你缓解手脚冰凉',
    '四季养生的作息建议',
    '常见药食同源食材介绍',
  ],
  7: ['“酸性体质”致病说法可信吗', '喝骨头汤真的能补钙吗', '感冒了必须吃抗生素吗', '隔夜菜一定会致癌吗'],
};

const SOURCES = ['瑞泽康途健康科普', '瑞泽市中心医院', '瑞泽市妇幼保健院', '瑞泽市中医院'];

/**
 * `articlesOf` takes the first two, three or four of these, so the order matters: the first two
 * appear in every article, the last only where the id leaves remainder 2 on division by 3.
 */
const PARAGRAPHS = [
  '健康的生活方式是预防疾病的基础。规律作息、均衡饮食、适量运动和良好的心态，是每个人都可以坚持的健康习惯。',
  '如果症状持续不缓解或逐渐加重，请及时到正规医院就诊，在医生指导下进行检查和治疗，不要自行长期用药。',
  '日常生活中，可以通过记录身体指标、定期体检等方式，及早发现身体的变化，做到早发现、早干预。',
  '本文内容仅供健康科普参考，不能代替医生的面诊意见。如有疑问，可以通过线上问诊咨询专业医生。',
];

/**
 * Derives a fixed date from the article id, so a reset gives the same dates again. Id 1 gives day
 * 1 + 7 and month 1 + 5, that is 2026-06-08. Days come out only as 1, 8, 15 or 22, valid in any
 * month, and dates do not rise with the id.
 */
function publishTime(n: number): string {
  const day = 1 + ((n * 7) % 28);
  const month = 1 + ((n * 5) % 12);
  return `2026-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function tagById(id: number): SeedTag {
  return TAGS.find((t) => t.tagId === id) ?? TAGS[0];
}

/** Page views of the seed: the three popular articles have 57, 9 and 1234; the rest a spread. */
const FIXED_PV: Record<number, number> = { 1: 57, 2: 9, 3: 1234 };
/** Pictures of the seed: the popular articles show the one-picture, three-picture and no-picture forms. */
const FIXED_PICTURES: Record<number, number> = { 1: 1, 2: 3, 3: 0 };

/** Builds the articles of a category: ids from `firstId`, `count` of them. */
export function articlesOf(category: SeedCategory, firstId: number, count: number): SeedArticle[] {
  // Categories set through `ContentStore.setCategories` may have an id without titles; the empty
  // list then leads to names built from the category name.
  const titles = TITLES[category.categoryId] ?? [];
  const own = tagById(CATEGORY_TAG[category.categoryId] ?? 1);
  const out: SeedArticle[] = [];
  for (let k = 0; k < count; k++) {
    // Everything below except the title and the category's own tag follows from this id alone,
    // without randomness.
    const id = firstId + k;
    const base = titles.length ? titles[k % titles.length] : `${category.categoryName}科普`;
    // Past the end of the list the titles start over with a round number: with six titles, k = 6
    // reuses the first one and adds （2）. Without titles even k = 0 is numbered, as （1）; `Math.max`
    // keeps the division from being by zero.
    const title = k < titles.length ? base : `${base}（${Math.floor(k / Math.max(1, titles.length)) + 1}）`;
    const tags = id % 3 === 0 ? [own] : [own, tagById(1)];
    // Spread values for id 4: 20 + 548 = 568 views, 4 % 4 = 0 pictures, a lead plus three
    // paragraphs, and doctor index 4, D1005. The fixed tables are read with `??` because article 3
    // has a fixed picture count of 0, which `||` would replace with 3.
    out.push({
      articleId: id,
      categoryId: category.categoryId,
      title,
      source: SOURCES[id % SOURCES.length],
      publishTime: publishTime(id),
      pv: FIXED_PV[id] ?? 20 + ((id * 137) % 2900),
      tags,
      pictures: FIXED_PICTURES[id] ?? id % 4,
      paragraphs: [
        `${title}，是很多朋友关心的问题。下面由专业医生为大家详细讲解。`,
        ...PARAGRAPHS.slice(0, 2 + (id % 3)),
      ],
      doctorCode: HOME_DOCTORS[id % HOME_DOCTORS.length].doctorCode,
    });
  }
  return out;
}

/** Forty articles over the seven categories (6, 6, 6, 6, 6, 6 and 4). */
export function seedArticles(): SeedArticle[] {
  const out: SeedArticle[] = [];
  // Ids run on across categories: 1–6 for the first, 7–12 for the second, up to 37–40 for the
  // seventh.
  let next = 1;
  for (const c of CATEGORIES) {
    // `firstArticleOf` repeats these counts; change both together, or the category banners link to
    // the wrong articles.
    const count = c.categoryId === 7 ? 4 : 6;
    out.push(...articlesOf(c, next, count));
    next += count;
  }
  return out;
}

/** Ids of "home/article/popular", in order. */
export const POPULAR_ARTICLE_IDS = [1, 2, 3];

/**
 * Builds new objects on each call, so edits to a store's banners do not survive
 * `ContentStore.reset`.
 */
export function seedHomeBanners(): SeedBanner[] {
  return [
    { name: '名医在线问诊', link: '/doctor/list?type=dept', img: `${CONTENT_MEDIA_PATH}/banner-1.svg` },
    { name: '健康科普', link: '/search/article', img: `${CONTENT_MEDIA_PATH}/banner-2.svg` },
    {
      name: '服务公告',
      link: '{origin}/ruize/app/patient/notice?from=banner',
      img: `${CONTENT_MEDIA_PATH}/banner-3.svg`,
    },
  ];
}

/** Banners of a category: none for category 4, one for 6, two for the others. */
export function seedCategoryBanners(categoryId: number): SeedBanner[] {
  if (categoryId === 4) return [];
  // The picture suffix selects the drawing in `contentPicture`: 1 gives a banner titled with the
  // category name, any other digit the fixed doctor banner.
  const first: SeedBanner = {
    name: '科普专栏',
    link: `/article/detail?id=${firstArticleOf(categoryId)}`,
    img: `${CONTENT_MEDIA_PATH}/kbanner-${categoryId}-1.svg`,
  };
  if (categoryId === 6) return [first];
  return [
    first,
    {
      name: '专家问诊',
      link: '/doctor/list?type=dept',
      img: `${CONTENT_MEDIA_PATH}/kbanner-${categoryId}-2.svg`,
    },
  ];
}

/**
 * Recomputes the numbering of `seedArticles` without building the articles: for category 3 it
 * passes two categories of six and returns 1 + 6 + 6 = 13.
 */
function firstArticleOf(categoryId: number): number {
  let next = 1;
  for (const c of CATEGORIES) {
    if (c.categoryId === categoryId) return next;
    next += c.categoryId === 7 ? 4 : 6;
  }
  // An id outside `CATEGORIES` falls back to article 1, so the banner link still carries a number.
  return 1;
}
