/*
 * Shows an article's web page above a native bar for commenting, praising, collecting and sharing.
 * The page loads from a URL built from the id, while the view model separately fetches the detail
 * that drives the bar's icons and supplies the title and picture for sharing. Taps go to the view
 * model, and its notifications bring the new flags back through a render.
 */
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOwnedViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { parseBrowserUrl } from '@/navigation/parseBrowserUrl';
import { FullScreenView, renderCommonAppBar } from '@/ui';
import { CustomWebView } from '@/web/webview/CustomWebView';

import { showShareSheet } from '../share/ShareSheet';
import { ActionBarFrame, ArticleActions } from './ArticleActionBar';
import { ArticleViewModel } from './ArticleViewModel';
import { CommentInput } from './CommentInput';
import { useArticleJsSdk } from './useArticleJsSdk';

/** The article id of the route argument {"id": int}; −1 when there is none. */
function articleIdOf(params: { id?: unknown } | undefined): number {
  // Accepts a number or numeric text and requires an integer: "7" gives 7, while "1.5", "abc" and
  // a missing id give −1.
  const id = params?.id;
  const n = typeof id === 'number' ? id : typeof id === 'string' ? Number(id) : NaN;
  return Number.isInteger(n) ? n : -1;
}

/** Route "articleDetail": the article's page with the comment field, praise, collect and share below it. */
export function ArticleDetail({ route }: { route: { params?: { id?: unknown } } }) {
  const id = articleIdOf(route.params);
  const vm = useOwnedViewModel(() => new ArticleViewModel(id));
  const jsSdk = useArticleJsSdk();
  const url = useMemo(() => parseBrowserUrl({ id }, '/article/detail'), [id]);

  // Runs after the first commit, so the bar is drawn at once from the empty model, with both flags
  // falling back to false.
  useEffect(() => {
    void vm.getDetailModel();
  }, [vm]);

  // Titles and icons are paired by position, and the chosen index goes to `shareArticle`
  // unchanged, so the sheet must keep the order of `shareTitles`.
  const share = () =>
    showShareSheet(
      vm.shareTitles.map((title, i) => ({ title, icon: vm.shareIcons[i] })),
      (index) => void vm.shareArticle(index),
    );

  return (
    <FullScreenView
      appBar={renderCommonAppBar('健康科普')}
      backgroundColor="#FFFFFF"
      body={
        <View style={styles.page} testID="article-detail">
          <View style={styles.web}>
            <CustomWebView url={url} jsSdk={jsSdk} viewModel={vm} />
          </View>
          <ActionBarFrame height={100}>
            <CommentInput
              value={vm.commentText}
              onChangeText={(t) => vm.setCommentText(t)}
              onSend={() => void vm.commentArticle()}
            />
            <ArticleActions
              praised={vm.detailModel.praised ?? false}
              collected={vm.detailModel.collected ?? false}
              onPraise={() => void vm.praiseArticle()}
              onCollect={() => void vm.collectArticle()}
              onShare={share}
            />
          </ActionBarFrame>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 }, web: { flex: 1 } });
