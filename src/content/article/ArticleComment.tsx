/*
 * Shows the comments page of one article in a web view with an input below it. The outer component
 * turns the route argument into a number or null; the inner one is mounted only for a number and
 * owns the view model. A comment goes from the field through the view model to the server, and a
 * successful send reloads the web page so that it can show the new entry.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Log } from '@/foundation/log/Log';
import { useOwnedViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { jump } from '@/navigation/jump';
import { parseBrowserUrl } from '@/navigation/parseBrowserUrl';
import { FullScreenView, renderCommonAppBar } from '@/ui';
import { CustomWebView } from '@/web/webview/CustomWebView';

import { ActionBarFrame } from './ArticleActionBar';
import { ArticleCommentViewModel, parseCommentId } from './ArticleViewModel';
import { CommentInput } from './CommentInput';
import { useArticleJsSdk } from './useArticleJsSdk';

type Params = { params?: { id?: unknown } };

/** Route "articleComment" ({"id": decimal text}): the article's comments page with the comment field. */
export function ArticleComment({ route }: { route: Params }) {
  // The initializer runs on the first render only, so the error is logged once, and later changes
  // of the params do not alter the id.
  const [id] = useState(() => {
    try {
      return parseCommentId(route.params?.id);
    } catch (error) {
      Log.logger.e('留言页参数错误', error);
      return null;
    }
  });
  // A caller that passes no article id gets no screen: it closes at once.
  useEffect(() => {
    // Navigation is a side effect, so it waits for the commit; the render itself just returns
    // null.
    if (id === null) jump.popPage();
  }, [id]);
  return id === null ? null : <CommentScreen id={id} />;
}

/**
 * A separate component lets its hooks run without conditions while the view model is never created
 * for a null id.
 */
function CommentScreen({ id }: { id: number }) {
  const vm = useOwnedViewModel(() => new ArticleCommentViewModel(id));
  const jsSdk = useArticleJsSdk();
  const url = useMemo(() => parseBrowserUrl({ id }, '/article/comment'), [id]);

  return (
    <FullScreenView
      appBar={renderCommonAppBar('留言')}
      backgroundColor="#FFFFFF"
      body={
        <View style={styles.page} testID="article-comment">
          <View style={styles.web}>
            <CustomWebView url={url} jsSdk={jsSdk} viewModel={vm} />
          </View>
          <ActionBarFrame height={120}>
            <CommentInput
              value={vm.commentText}
              onChangeText={(t) => vm.setCommentText(t)}
              onSend={() => void vm.commentArticle(() => jsSdk.controller?.reload())}
            />
          </ActionBarFrame>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 }, web: { flex: 1 } });
