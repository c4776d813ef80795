/*
 * Checks that content records survive a trip from server reply to record and back. Each row of the
 * table holds a label, a record class and a sample reply, and one parameterised test runs them all
 * through `fromJson` and `toJson`. The separate tests below cover what the full samples cannot
 * show: absent fields and values of the wrong kind. A new record class is covered by adding a row
 * whose keys stand in the order its `toJson` writes them.
 */
import { ArticleDetailModel } from './article/ArticleDetailModel';
import { ArticleListModel, BannerList, DoctorModel, HotDept, OftenDiseaseModel } from './home/HomeModels';
import { KnowledgeArticleModel, KnowledgeBannerModel, TabKnowledgeModel } from './knowledge/KnowledgeModels';

/** Replies in the server's key order; `toJson` must give back the same text. */
const full: [string, { fromJson(j: unknown): { toJson(): unknown } }, unknown][] = [
  [
    'BannerList',
    BannerList,
    { list: [{ link: '/search', name: '名医', img: 'https://x/b.svg' }], interval: 4 },
  ],
  ['HotDept', HotDept, { list: [{ deptImg: 'i', deptCode: 'NK', deptName: '内科' }] }],
  [
    'OftenDiseaseModel',
    OftenDiseaseModel,
    { list: [{ diseaseImg: 'i', deptCode: 'NK', diseaseName: '糖尿病', diseaseId: 102 }] },
  ],
  [
    'DoctorModel',
    DoctorModel,
    {
      list: [
        {
          hosName: '医院',
          consultCount: 12,
          doctorImg: 'a',
          doctorStateTagView: '已约满',
          doctorTitleView: '主任医师',
          doctorSimpleIntro: '简介',
          recoveryTime: '10分钟',
          doctorCode: 'D1',
          deptNames: ['内科', '外科'],
          doctorName: '陈',
          price: '60',
          doctorStateTag: 'NO_NUMBER',
        },
      ],
    },
  ],
  [
    'ArticleListModel',
    ArticleListModel,
    {
      total: 3,
      list: [
        {
          title: 't',
          showType: 's',
          source: 'src',
          publishTime: '2026-01-01',
          articleType: 'A',
          pv: 57,
          status: 'P',
          imgs: ['p1'],
          articleId: 1,
          tags: [{ tagName: '慢病', tagId: 2, color: '#E58A3A' }],
        },
      ],
      pageSize: 3,
      pageNo: 1,
    },
  ],
  ['TabKnowledgeModel', TabKnowledgeModel, { list: [{ categoryName: '饮食', categoryId: 3 }] }],
  [
    'KnowledgeBannerModel',
    KnowledgeBannerModel,
    { banners: [{ img: 'i', linkUrl: '/x' }], categoryName: '饮食', categoryId: 3 },
  ],
  [
    'KnowledgeArticleModel',
    KnowledgeArticleModel,
    {
      pageSize: 10,
      list: [
        {
          status: 'P',
          title: 't',
          pv: 9,
          source: 's',
          imgs: [],
          tags: [{ tagName: '营养', id: 4, color: '#D9598C' }],
          articleType: 'A',
          showType: 'N',
          publishTime: 'p',
          articleId: 7,
        },
      ],
      total: 25,
      pageNo: 1,
    },
  ],
  [
    'ArticleDetailModel',
    ArticleDetailModel,
    {
      pv: 1,
      collected: true,
      imgs: ['a'],
      articleId: 3,
      publishTime: 'p',
      content: '<p>x</p>',
      articleType: 'A',
      source: 's',
      title: 't',
      doctorCode: 'D1',
      praised: false,
      showType: 'N',
    },
  ],
];

describe('content records', () => {
  it.each(full)('%s writes back the reply with the same keys in the same order', (_name, type, json) => {
    // Compares text because `toEqual` ignores key order: a `KnowledgeArticle` that wrote `tags`
    // before `imgs` would pass there and fail here. The sample with `imgs: []` also requires an
    // empty list to be written, not dropped.
    expect(JSON.stringify(type.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it('absent fields read as absent; a list field is written only when it was present', () => {
    expect(new DoctorModel().toJson()).toEqual({});
    const doctor = DoctorModel.fromJson({ list: [{ doctorName: '陈' }] }).list![0];
    expect(doctor.deptNames).toBeNull();
    expect(Object.keys(doctor.toJson())).not.toContain('deptNames');
    // Plain fields differ from lists: an absent `price` is still written, as null, while the
    // absent `deptNames` leaves no key at all.
    expect(doctor.toJson().price).toBeNull();
    expect(BannerList.fromJson({}).toJson()).toEqual({ interval: null });
    // A null reply must give a record with null fields, not throw.
    expect(ArticleDetailModel.fromJson(null).praised).toBeNull();
  });

  it('reads integers given as digits and drops values of the wrong kind', () => {
    const a = ArticleListModel.fromJson({ list: [{ pv: '57', imgs: ['x', 3, null], articleId: 'x' }] })
      .list![0];
    // '57' becomes the number 57; 3 and null are dropped from `imgs`, leaving one entry; 'x' is no
    // integer, so the id is null.
    expect([a.pv, a.imgs, a.articleId]).toEqual([57, ['x'], null]);
    // The text 'true' is not taken for a boolean, so the flag reads as unknown rather than set.
    expect(ArticleDetailModel.fromJson({ praised: 'true' }).praised).toBeNull();
  });
});
