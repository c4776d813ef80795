/*
 * Draws the home tab from the process-wide `HomeViewModel`, which it asks to load again on each
 * mount. The lists pass through deferred values into memoised sections, so a reply redraws its own
 * section and leaves the others alone. Taps go the other way: a section finds the record by its
 * index in the list and opens a route through `intentBrowser` or `jump`. The carousel also reports
 * its index to the model and registers its controller there.
 */
import { Image } from 'expo-image';
import { memo, useCallback, useDeferredValue, useEffect, useMemo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { intentBrowser } from '@/navigation/intentBrowser';
import { jump } from '@/navigation/jump';
import { px, scaledStyles, screenUtil, sp, useInsets } from '@/ui';
import { nextTask } from '@/ui/utils/afterPaint';

import { ArticleItemView } from '../shared/ArticleItemView';
import { BannerCarousel } from '../shared/BannerCarousel';
import type { CarouselController } from '../shared/carouselController';
import { homeUtil, KNOWLEDGE_TAB_INDEX } from './homeInstances';
import type { Article, Banner, Dept, Doctor, OftenDisease } from './HomeModels';
import type { HomeViewModel } from './HomeViewModel';
import { HotDoctorItemView } from './HotDoctorItemView';
import { ModuleTitle } from './ModuleTitle';

const SEARCH_ICON = require('../../../assets/images/search_icon.png');

/** Height of the banner carousel, and of the search bar that floats over its bottom edge (design pixels). */
const HOME_BANNER_HEIGHT = 360;
/**
 * Half of this, 42, lies over the banner and half hangs below it; the sheet and the dots' offset
 * are both worked out from this value.
 */
const SEARCH_HEIGHT = 84;

/** The home tab: banners with the search bar, departments, diseases, doctors and popular articles. */
export function Home() {
  const vm = useViewModel(homeUtil.homeViewModel);
  const insets = useInsets();
  const s = sheet();

  // The lists stay in the process-wide model between visits; each visit asks for them again, in a task
  // of its own: the tab's first frame is not held back by setting the requests up, nor by replies that
  // come before it is drawn.
  useEffect(() => nextTask(() => void vm.loadAll()), [vm]);
  // The sections draw a reply's list in a render that gives way to the browser: replies that come
  // before the tab's first frame is drawn (a fast network) do not hold that frame back.
  const banners = useDeferredValue(vm.banners);
  // Only the lists are deferred. `vm.bannerCurrent` and `vm.interval` are read directly in the
  // JSX, so they can be one render ahead of the banners they came with.
  const depts = useDeferredValue(vm.depts);
  const diseases = useDeferredValue(vm.diseases);
  // When this is empty the whole section goes, heading included. An empty `hotDoctors` keeps its
  // heading and loses only the card.
  const historyDoctors = useDeferredValue(vm.historyDoctors);
  const hotDoctors = useDeferredValue(vm.hotDoctors);
  const homeArticles = useDeferredValue(vm.homeArticles);

  return (
    <ScrollView
      testID="tab-home"
      style={s.page}
      contentContainerStyle={{ paddingTop: insets.top, paddingBottom: px(40) }}
      bounces
      alwaysBounceVertical
      showsVerticalScrollIndicator={false}
    >
      {/* Each section redraws only when its own list changes (the replies arrive one by one). */}
      <HomeBanner vm={vm} banners={banners} current={vm.bannerCurrent} interval={vm.interval} />
      <DeptSection depts={depts} />
      <DiseaseSection diseases={diseases} />
      {historyDoctors.length > 0 ? (
        <View testID="home-history-doctors">
          <ModuleTitle title="历史咨询医生" />
          <DoctorCard doctors={historyDoctors} />
        </View>
      ) : null}
      <View testID="home-hot-doctors">
        <ModuleTitle title="热门专家" />
        <DoctorCard doctors={hotDoctors} />
      </View>
      <ModuleTitle title="健康科普" link="查看更多" onLink={() => homeUtil.switchTab(KNOWLEDGE_TAB_INDEX)} />
      <HomeArticles vm={vm} articles={homeArticles} />
    </ScrollView>
  );
}

/**
 * `vm` is one lasting instance, so the memo check really turns on the other three props. A slide
 * change alters only `current`: this section redraws and the rest of the tab is skipped.
 */
const HomeBanner = memo(function HomeBanner({
  vm,
  banners,
  current,
  interval,
}: {
  vm: HomeViewModel;
  banners: Banner[];
  current: number;
  interval: number;
}) {
  const s = sheet();
  const width = screenUtil.screenWidth;
  // Keeps one identity per model, so a redraw after a slide change does not hand the carousel a
  // new function. Null clears the controller; the model's setter does not notify, so binding
  // causes no further redraw.
  const bind = useCallback((c: CarouselController | null) => vm.setCarouselController(c), [vm]);
  // Pictures and labels are mapped one to one from `banners`, so the index the carousel reports
  // fits all three arrays. Dropping entries without a picture here would make a tap open the wrong
  // banner's link.
  const images = useMemo(() => banners.map((b) => b.img), [banners]);
  const labels = useMemo(() => banners.map((b) => b.name), [banners]);
  return (
    <View style={s.bannerBox}>
      <View style={s.bannerArea}>
        <BannerCarousel
          images={images}
          labels={labels}
          width={width}
          height={px(HOME_BANNER_HEIGHT)}
          intervalSeconds={interval}
          current={current}
          onIndexChange={(i) => vm.setBannerCurrent(i)}
          onTap={(i) => {
            // An index beyond the list, or a banner with a null or empty link, leaves the tap
            // without effect.
            const link = banners[i]?.link;
            if (link) intentBrowser(link);
          }}
          bindController={bind}
          dotsBottom={px(SEARCH_HEIGHT / 2 + 18)}
        />
      </View>
      <Pressable
        testID="home-search"
        accessibilityRole="search"
        onPress={() => intentBrowser('/search')}
        style={s.search}
      >
        <Image accessibilityLabel="" source={SEARCH_ICON} style={s.searchIcon} contentFit="contain" />
        <Text style={s.searchHint}>搜疾病、医生、科室</Text>
      </Pressable>
    </View>
  );
});

const DeptSection = memo(function DeptSection({ depts }: { depts: Dept[] }) {
  const s = sheet();
  // A department without a code gets an empty key here; `IconRow` appends the position, so two of
  // them still differ as "-0" and "-1".
  const items = useMemo(
    () => depts.map((d) => ({ key: d.deptCode ?? '', img: d.deptImg, name: d.deptName })),
    [depts],
  );
  return (
    <View style={s.band}>
      <ModuleTitle
        title="按科室找医生"
        link="全部科室"
        onLink={() => intentBrowser('/doctor/list?type=dept')}
        white
      />
      <IconRow
        testID="home-depts"
        items={items}
        onPress={(i) => {
          // `items` has one entry for each department in the same order, so the row's index can be
          // used on `depts`. Filtering or sorting must be done on both.
          const d = depts[i];
          intentBrowser('/doctor/list', { data: { deptCode: d.deptCode, deptName: d.deptName } });
        }}
      />
    </View>
  );
});

const DiseaseSection = memo(function DiseaseSection({ diseases }: { diseases: OftenDisease[] }) {
  const s = sheet();
  // The `?? ''` comes before `String`, as a missing id would otherwise become the text "null". Id
  // 12 in the first place ends up as the row key "12-0".
  const items = useMemo(
    () => diseases.map((d) => ({ key: String(d.diseaseId ?? ''), img: d.diseaseImg, name: d.diseaseName })),
    [diseases],
  );
  return (
    <View style={[s.band, s.gap]}>
      <ModuleTitle
        title="常见疾病"
        link="全部疾病"
        onLink={() => intentBrowser('/doctor/list?type=disease')}
        white
      />
      <IconRow
        testID="home-diseases"
        items={items}
        onPress={(i) => {
          // Goes back to the record for the numeric id, since the row item holds it only as text
          // in its key.
          const d = diseases[i];
          intentBrowser('/doctor/list', { data: { diseaseId: d.diseaseId, diseaseName: d.diseaseName } });
        }}
      />
    </View>
  );
});

const HomeArticles = memo(function HomeArticles({
  vm,
  articles,
}: {
  vm: HomeViewModel;
  articles: Article[];
}) {
  const s = sheet();
  return (
    <View testID="home-articles" style={s.articles}>
      {articles.map((a, i) => (
        <ArticleItemView
          key={`${a.articleId ?? ''}-${i}`}
          article={a}
          first={i === 0}
          onPress={() =>
            jump.pushPage('articleDetail', {
              argument: { id: a.articleId },
              // Handed to the detail screen so that it can have this list fetched again. On a
              // failed reply the model keeps the articles it has.
              handler: () => void vm.getHomeArticle(),
            })
          }
        />
      ))}
    </View>
  );
});

/**
 * The common shape of departments and diseases, which lets one row component draw both. `key` may
 * be empty or repeated.
 */
interface IconItem {
  key: string;
  img: string | null;
  name: string | null;
}

/**
 * A sideways scrolling row that knows nothing of the records behind it and reports only the tapped
 * position. An item needs 92 + 12 + 34 = 138 design pixels in height, less than the row's minimum
 * of 150, so an empty row already has its full height and the sections below do not jump when the
 * list arrives.
 */
function IconRow({
  items,
  onPress,
  testID,
}: {
  items: IconItem[];
  onPress: (i: number) => void;
  testID: string;
}) {
  const s = sheet();
  return (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={s.iconRow}
      contentContainerStyle={s.iconRowContent}
    >
      {items.map((item, i) => (
        <Pressable
          key={`${item.key}-${i}`}
          accessibilityRole="button"
          onPress={() => onPress(i)}
          style={s.iconItem}
        >
          <Image
            accessibilityLabel=""
            source={item.img ? { uri: item.img } : null}
            cachePolicy="memory-disk"
            contentFit="cover"
            transition={200}
            style={s.icon}
          />
          <Text style={s.iconName} numberOfLines={1}>
            {item.name ?? ''}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Returns nothing for an empty list, as the card's white box would otherwise be drawn without
 * content. `last` marks the final row: with three doctors, the one at index 2.
 */
const DoctorCard = memo(function DoctorCard({ doctors }: { doctors: Doctor[] }) {
  const s = sheet();
  if (doctors.length === 0) return null;
  return (
    <View style={s.card}>
      {doctors.map((d, i) => (
        <HotDoctorItemView
          key={`${d.doctorCode ?? ''}-${i}`}
          doctor={d}
          last={i === doctors.length - 1}
          onPress={() => intentBrowser('/doctor/home', { data: { doctorCode: d.doctorCode } })}
        />
      ))}
    </View>
  );
});

/**
 * The search bar's top is 360 - 84 / 2 = 318, so it ends at 402. That equals the banner's 360 plus
 * the box's bottom padding of 42, which keeps the bar inside its parent. The dots sit 42 + 18 = 60
 * above the banner's lower edge, 18 clear of the bar.
 */
const sheet = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: '#F5F6F7' },
  bannerBox: { paddingBottom: px(SEARCH_HEIGHT / 2), backgroundColor: '#FFFFFF' },
  bannerArea: { height: px(HOME_BANNER_HEIGHT), backgroundColor: '#E8EEE8' },
  search: {
    position: 'absolute' as const,
    left: px(32),
    right: px(32),
    top: px(HOME_BANNER_HEIGHT - SEARCH_HEIGHT / 2),
    height: px(SEARCH_HEIGHT),
    borderRadius: px(SEARCH_HEIGHT / 2),
    backgroundColor: '#FFFFFF',
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    paddingHorizontal: px(32),
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: px(16),
    shadowOffset: { width: 0, height: px(4) },
    elevation: 4,
  },
  searchIcon: { width: px(34), height: px(34) },
  searchHint: { fontSize: sp(28), color: '#757575', marginLeft: px(14) },
  band: { backgroundColor: '#FFFFFF', paddingBottom: px(24) },
  gap: { marginTop: px(20) },
  iconRow: { flexGrow: 0 },
  iconRowContent: { paddingHorizontal: px(12), minHeight: px(150) },
  iconItem: { width: px(140), alignItems: 'center' as const },
  icon: { width: px(92), height: px(92), borderRadius: px(46), backgroundColor: '#F0F4F0' },
  iconName: { fontSize: sp(24), lineHeight: px(34), color: '#333333', marginTop: px(12) },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: px(16),
    marginHorizontal: px(24),
    paddingHorizontal: px(24),
  },
  articles: { paddingHorizontal: px(24) },
}));
