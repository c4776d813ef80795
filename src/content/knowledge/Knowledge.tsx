/*
 * Builds the article tab around one `KnowledgeViewModel`, which the screen owns and hands to the
 * category bar and the pages. On mount it asks for the categories; once they are there, a
 * `TabView` mounts a page for a category when it is first needed. A page reads its banners and
 * articles from the model's maps by category id and makes its category current after its first
 * frame. Several pages can be mounted together while the model has one current category, so
 * loading, paging and banner changes first compare the page's id with the current one.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, Text, View } from 'react-native';
import { type NavigationState, type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import { useOwnedViewModel, useViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { intentBrowser } from '@/navigation/intentBrowser';
import { jump } from '@/navigation/jump';
import { px, scaledStyles, screenUtil, sp, useInsets } from '@/ui';

import { ArticleItemView } from '../shared/ArticleItemView';
import { BannerCarousel } from '../shared/BannerCarousel';
import type { CarouselController } from '../shared/carouselController';
import type { KnowledgeArticle, TabKnowledge } from './KnowledgeModels';
import { categoryOf, KnowledgeViewModel } from './KnowledgeViewModel';
import { showSelectTypeSheet } from './SelectTypeSheet';

const LOGO = require('../../../assets/images/knowledge_logo.png');
const SEARCH_ICON = require('../../../assets/images/search_icon.png');
const MORE_ICON = require('../../../assets/images/knowledge_more.png');

/** Seconds between automatic banner changes of a category. */
const KNOWLEDGE_BANNER_INTERVAL = 5;
/** The accent green as small text takes (darkened for contrast). */
const GREEN_TEXT = '#367F35';

/**
 * Carries the category record along with the key and title, so the bar and the page can work out
 * the category id without parsing it from the key.
 */
type CategoryRoute = { key: string; title: string; tab: TabKnowledge };

/** The knowledge tab ("科普"): the search header, the category bar and one article page per category. */
export function Knowledge() {
  // The model receives the function that presents the category sheet instead of importing it,
  // which also lets a test pass a mock in its place.
  const vm = useOwnedViewModel(() => new KnowledgeViewModel(showSelectTypeSheet));
  const insets = useInsets();
  const s = sheet();

  useEffect(() => {
    void vm.getTabs();
  }, [vm]);

  const controller = vm.tabController;
  // The position is part of the key because two tabs may share a category id: categories 3, 5, 5
  // give "3-0", "5-1" and "5-2", where the id alone would repeat a key.
  const routes: CategoryRoute[] = vm.tabs.map((tab, i) => ({
    key: `${categoryOf(tab)}-${i}`,
    title: tab.categoryName ?? '',
    tab,
  }));

  // The `TabView` waits for a controller and at least one route, so it never gets an empty route
  // list. The chosen index lives in the controller: a swipe or a tap arrives through
  // `onIndexChange`, goes to `animateTo`, and comes back as `navigationState.index` on a later
  // render.
  return (
    <View testID="tab-knowledge" style={[s.page, { paddingTop: insets.top }]}>
      <Pressable
        testID="knowledge-search"
        accessibilityRole="search"
        onPress={() => intentBrowser('/search/article')}
        style={s.header}
      >
        <Image accessibilityLabel="" source={LOGO} style={s.logo} contentFit="contain" />
        <View style={s.field}>
          <Image accessibilityLabel="" source={SEARCH_ICON} style={s.searchIcon} contentFit="contain" />
          <Text style={s.hint}>搜索文章</Text>
        </View>
      </Pressable>
      {controller && routes.length > 0 ? (
        <TabView<CategoryRoute>
          navigationState={{ index: controller.index, routes }}
          onIndexChange={(i) => controller.animateTo(i)}
          lazy
          renderLazyPlaceholder={() => <View style={s.pageBody} />}
          initialLayout={{ width: screenUtil.screenWidth }}
          renderTabBar={(props) => <CategoryBar {...props} vm={vm} />}
          renderScene={({ route }) => <CategoryPage vm={vm} tab={route.tab} />}
          style={s.pager}
        />
      ) : null}
    </View>
  );
}

/**
 * Lays the "more" button over the right end of a scrolling tab bar, with a fade just left of it.
 * The fade takes no touches, so tabs beneath it can still be pressed.
 */
function CategoryBar(
  props: SceneRendererProps & { navigationState: NavigationState<CategoryRoute>; vm: KnowledgeViewModel },
) {
  const s = sheet();
  // Takes `vm` out, so that only the props that came from `TabView` are spread into `TabBar`.
  const { vm, ...bar } = props;
  return (
    <View style={s.bar}>
      <TabBar<CategoryRoute>
        {...bar}
        scrollEnabled
        style={s.tabBar}
        tabStyle={s.tabItem}
        contentContainerStyle={s.tabContent}
        indicatorStyle={s.noIndicator}
        activeColor={GREEN_TEXT}
        inactiveColor="#666666"
        pressColor="transparent"
        // A tap on the current category loads it again when its load failed.
        onTabPress={({ route }) => {
          // For a category already loaded this sends no request, so repeated taps cost nothing.
          if (categoryOf(route.tab) === vm.categoryId) void vm.loadCategory();
        }}
        options={Object.fromEntries(
          bar.navigationState.routes.map((route, i) => [
            route.key,
            {
              testID: `category-tab-${categoryOf(route.tab)}`,
              // The bar draws each label twice, the chosen and the plain look cross-fading; the one
              // faded out is hidden from screen readers, so the tab reads its title once.
              label: ({ focused }: { focused: boolean }) => (
                <Text
                  aria-hidden={focused !== (i === bar.navigationState.index)}
                  style={[s.tabText, focused ? s.tabOn : s.tabOff]}
                >
                  {route.title}
                </Text>
              ),
            },
          ]),
        )}
      />
      <LinearGradient
        colors={['#FFFFFF00', '#FFFFFF']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={s.fade}
        pointerEvents="none"
      />
      <Pressable
        testID="knowledge-more"
        accessibilityRole="button"
        accessibilityLabel="选择文章分类"
        onPress={() => vm.showSelectTypeDialog()}
        style={s.more}
      >
        <Image accessibilityLabel="" source={MORE_ICON} style={s.moreIcon} contentFit="contain" />
      </Pressable>
    </View>
  );
}

/**
 * One category's list: banners as the header, articles as the rows and a spinner as the footer.
 * Paging and reloading state is local to the page, while the data stays in the model and outlives
 * the page.
 */
function CategoryPage({ vm, tab }: { vm: KnowledgeViewModel; tab: TabKnowledge }) {
  useViewModel(vm);
  const s = sheet();
  const id = categoryOf(tab);
  const [loading, setLoading] = useState(false);
  // Keeps the refresh control mounted until the reload ends; `failed` alone could turn false
  // earlier and take the spinner away midway.
  const [reloading, setReloading] = useState(false);
  // Pull-down only while the category's load has failed: it loads it again.
  const failed = vm.requestedMap.get(id) === false && vm.categoryId === id;
  // `loadCategory` takes no id and works on the current category, hence the check first. `finally`
  // ends the spinner whether the load succeeds or not.
  const reload = () => {
    if (vm.categoryId !== id) return;
    setReloading(true);
    void vm.loadCategory().finally(() => setReloading(false));
  };

  // After the page's first frame it makes its category current.
  useEffect(() => {
    // The model may be disposed between the request for a frame and the frame itself, so this is
    // tested inside the callback.
    const frame = requestAnimationFrame(() => {
      if (!vm.isDisposed) vm.setTabType(id);
    });
    // A page unmounted before its frame must not make its category current afterwards.
    return () => cancelAnimationFrame(frame);
  }, [vm, id]);

  // Memoized so the carousel gets the same function on each render until the model or the category
  // changes. The id check keeps a carousel on another mounted page from putting its controller in
  // place of the current one's.
  const bind = useCallback(
    (c: CarouselController | null) => {
      if (vm.categoryId === id || c === null) vm.setCarouselController(c);
    },
    [vm, id],
  );

  // A category without an entry in the maps reads as empty, which shows a plain gap instead of
  // banners and keeps paging off.
  const banners = vm.bannerMap.get(id) ?? [];
  const articles = vm.articleMap.get(id) ?? [];
  // The screen width less the list's side padding, px(24) on each side.
  const width = screenUtil.screenWidth - px(48);

  // The id is compared before `isCanLoadMore` is read, because that flag speaks for the current
  // category only. The empty-list test keeps page 2 from being asked for before page 1 has
  // arrived, as a list may report its end while it has no rows. The callback reopens the gate,
  // after a failed request too.
  const loadMore = () => {
    if (loading || vm.categoryId !== id || !vm.isCanLoadMore || articles.length === 0) return;
    setLoading(true);
    void vm.loadMoreArticle(() => setLoading(false));
  };

  return (
    <FlatList<KnowledgeArticle>
      testID={`category-page-${id}`}
      style={s.pageBody}
      contentContainerStyle={s.list}
      data={articles}
      keyExtractor={(a, i) => `${a.articleId ?? ''}-${i}`}
      bounces
      alwaysBounceVertical
      showsVerticalScrollIndicator={false}
      onEndReachedThreshold={0.2}
      onEndReached={loadMore}
      refreshControl={
        failed || reloading ? (
          <RefreshControl refreshing={reloading} onRefresh={reload} colors={['#439742']} />
        ) : undefined
      }
      ListHeaderComponent={
        banners.length > 0 ? (
          <View style={s.bannerBox}>
            <BannerCarousel
              testID={`knowledge-banner-${id}`}
              images={banners.map((b) => b.img)}
              width={width}
              height={px(280)}
              radius={px(16)}
              intervalSeconds={KNOWLEDGE_BANNER_INTERVAL}
              current={vm.bannerCurrentMap.get(id) ?? 0}
              onIndexChange={(i) => {
                // `setBannerCurrent` takes no category, so a carousel still advancing on another
                // mounted page would otherwise move the current category's position.
                if (vm.categoryId === id) vm.setBannerCurrent(i);
              }}
              onTap={(i) => {
                // A banner without a link, or with an empty one, ignores the tap.
                const link = banners[i]?.linkUrl;
                if (link) intentBrowser(link);
              }}
              bindController={bind}
            />
          </View>
        ) : (
          <View style={s.topSpace} />
        )
      }
      renderItem={({ item }) => (
        <ArticleItemView
          article={item}
          onPress={() => jump.pushPage('articleDetail', { argument: { id: item.articleId } })}
        />
      )}
      ListFooterComponent={
        <View style={s.footer} testID="knowledge-footer">
          {loading ? (
            <View style={s.spinnerBox}>
              <ActivityIndicator testID="knowledge-loading" size="small" color="#999999" />
            </View>
          ) : null}
        </View>
      }
    />
  );
}

/**
 * The parts of the bar depend on each other: `more` covers the last px(80), `fade` the px(80)
 * before it, and the px(90) of padding in `tabContent` lets the last tab scroll clear of the
 * button. `footer` is 60 high with or without its 55-high spinner, so the list doesn't jump when
 * loading starts or ends.
 */
const sheet = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    paddingHorizontal: px(24),
    height: px(100),
  },
  logo: { width: px(186), height: px(62) },
  field: {
    flex: 1,
    marginLeft: px(20),
    height: px(64),
    borderRadius: px(32),
    backgroundColor: '#F4F5F6',
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    paddingHorizontal: px(24),
  },
  searchIcon: { width: px(30), height: px(30) },
  hint: { fontSize: sp(26), color: '#707070', marginLeft: px(12) },
  pager: { flex: 1 },
  bar: { height: px(88), backgroundColor: '#FFFFFF' },
  tabBar: { backgroundColor: '#FFFFFF', elevation: 0, shadowOpacity: 0, height: px(88) },
  tabContent: { paddingRight: px(90) },
  tabItem: { width: 'auto' as const, paddingHorizontal: px(22), minHeight: px(88) },
  noIndicator: { height: 0, backgroundColor: 'transparent' },
  tabText: { fontSize: sp(30), lineHeight: px(44) },
  tabOn: { color: GREEN_TEXT, fontWeight: '700' as const },
  tabOff: { color: '#666666' },
  fade: { position: 'absolute' as const, zIndex: 2, right: px(80), top: 0, bottom: 0, width: px(80) },
  more: {
    position: 'absolute' as const,
    zIndex: 2,
    right: 0,
    top: 0,
    bottom: 0,
    width: px(80),
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    backgroundColor: '#FFFFFF',
  },
  moreIcon: { width: px(40), height: px(40) },
  pageBody: { flex: 1, backgroundColor: '#F5F6F7' },
  list: { paddingHorizontal: px(24) },
  bannerBox: { paddingTop: px(24) },
  topSpace: { height: px(24) },
  footer: { height: 60, justifyContent: 'center' as const },
  spinnerBox: { height: 55, alignItems: 'center' as const, justifyContent: 'center' as const },
}));
