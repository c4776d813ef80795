import { StyleSheet, Text } from 'react-native';

import { env } from '@/foundation/env/BuildEnvironment';
import { intentBrowser } from '@/navigation/intentBrowser';
import { showCustomDialog } from '@/ui/dialog/showCustomDialog';
import { sp } from '@/ui/scale';

const AGREEMENT_TITLE = '温馨提示';

/**
 * The agreement dialog: its buttons do not close it; "同意" leaves through the view model. "暂不使用"
 * closes it before `onDecline`, so that the notice a platform without a program exit shows is not
 * covered by it.
 */
export function showAgreeDialog(handlers: { onAgree: () => void; onDecline: () => void }): () => void {
  const close = showCustomDialog(
    ['不同意', '同意'],
    <Text style={styles.content}>
      尊敬的用户，为了向您提供优质服务，在您使用瑞泽康途患者端App前，您需要通过点击“同意”，以表示您仔细阅读、充分理解并同意
      <Text style={styles.link} onPress={() => intentBrowser(env.serviceAgreementUrl)}>
        《瑞泽康途患者端App服务协议》
      </Text>
      及
      <Text style={styles.link} onPress={() => intentBrowser(env.privacyPolicyUrl)}>
        《瑞泽康途患者端App隐私政策》
      </Text>
    </Text>,
    {
      title: AGREEMENT_TITLE,
      handleDismiss: false,
      firstCallBack: () =>
        showSmallDialog(() => {
          close();
          handlers.onDecline();
        }),
      secondCallback: handlers.onAgree,
    },
  );
  return close;
}

/** The second dialog after "不同意". */
function showSmallDialog(onLeave: () => void): void {
  showCustomDialog(
    ['暂不使用', '再想想'],
    <Text style={styles.content}>
      我们非常重视您个人信息的保护，承诺严格按照《服务协议》、《隐私政策》保护及处理您的个人信息。如果您不同意该政策，很遗憾我们将无法为您提供服务。
    </Text>,
    { title: AGREEMENT_TITLE, firstCallBack: onLeave },
  );
}

const styles = StyleSheet.create({
  content: { fontSize: sp(28), color: '#222222', lineHeight: sp(44) },
  link: { color: '#367F35' },
});
