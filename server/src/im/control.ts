// Control routes of the IM simulator (under "/__control/im/"): the operator's side of the conversation
// (messages, revocations, reads and calls of the doctor), and the connection faults tests provoke.
import { expireUserSigs } from '../account/area';
import { isObject, objectBody, optionalString, requiredString, stringList } from '../http/body';
import type { ModuleRouter } from '../http/moduleRouter';
import { HttpError } from '../http/router';
import type { ImHub } from './hub';
import { type Group, parseContent, parseOfflinePushInfo, type StoredMessage } from './store';

/**
 * Turns control requests into calls on the IM hub and shapes what comes back as JSON. The handlers
 * keep no state of their own: connection events go through `hub`, groups, messages and profiles
 * through `hub.store`, and calls through `hub.signaling`. Handlers that take a body check its
 * fields before acting on them, and a lookup or action that finds nothing becomes an HttpError,
 * which the pipeline's `handleControl` answers with that status and an `error` text.
 */
function groupJson(group: Group) {
  return {
    groupID: group.groupID,
    name: group.name,
    faceUrl: group.faceUrl,
    members: [...group.members].map(([userId, m]) => ({ userId, readSeq: m.readSeq })),
  };
}

/**
 * Drops `order` and sends `seq` as a string, so 12 goes out as "12". The remaining fields pass
 * through as they are, so a field added to `StoredMessage` also appears in these answers.
 */
function messageJson({ order: _order, seq, ...rest }: StoredMessage) {
  return { ...rest, seq: String(seq) };
}

/**
 * Only builds the error; the caller has to throw it.
 */
const offline = (userId: string) => new HttpError(404, `IM 用户 ${userId} 不在线`);

export function registerImControl(router: ModuleRouter, hub: ImHub): void {
  const control = router.control;
  const store = hub.store;
  const userIdOf = (body: unknown) => requiredString(objectBody(body), 'userId');

  control.get('im/sockets', () => ({ sockets: hub.sockets() }));

  control.post('im/kick', (ctx) => {
    const userId = userIdOf(ctx.body);
    if (!hub.kick(userId)) throw offline(userId);
  });

  // The signatures are expired before the hub is told. A user the hub could not notify is no 404
  // here, unlike in `im/kick`; `notified` carries the hub's result instead.
  control.post('im/expire-sig', (ctx) => {
    const userId = userIdOf(ctx.body);
    expireUserSigs(userId);
    return { expired: true, notified: hub.sigExpired(userId) };
  });

  control.post('im/drop', (ctx) => {
    const userId = userIdOf(ctx.body);
    if (!hub.drop(userId)) throw offline(userId);
  });

  control.post('im/lose-send-replies', (ctx) => {
    const body = objectBody(ctx.body);
    const userId = requiredString(body, 'userId');
    // Only a missing `times` means 1; an explicit null goes on to the check below and is refused,
    // as are 1.5, "3", 0 and 101.
    const times = body.times === undefined ? 1 : body.times;
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 100) {
      throw new HttpError(400, 'times 应为 1 到 100 的整数');
    }
    hub.loseSendReplies(userId, times);
  });

  control.post('im/push-opened', (ctx) => {
    const body = objectBody(ctx.body);
    const userId = requiredString(body, 'userId');
    // Here null counts as missing, so both give an empty object.
    const extras = body.extras ?? {};
    if (!isObject(extras)) {
      throw new HttpError(400, 'extras 应为 JSON 对象');
    }
    if (!hub.emit(userId, 'pushOpened', { extras })) throw offline(userId);
  });

  // ---- the operator's side of a conversation ----

  control.post('im/message', (ctx) => {
    const body = objectBody(ctx.body);
    const groupID = requiredString(body, 'groupID');
    const sender = requiredString(body, 'sender');
    const content = parseContent(body.elem);
    // `parseContent` reports a bad element by returning the reason as a string, so this check must
    // come before `content` is used.
    if (typeof content === 'string') throw new HttpError(400, `elem 不正确: ${content}`);
    const timestamp = body.timestamp;
    // A missing timestamp is passed on to the store as undefined; 0 is accepted, while null,
    // fractions and negative numbers are refused.
    if (
      timestamp !== undefined &&
      (typeof timestamp !== 'number' || !Number.isInteger(timestamp) || timestamp < 0)
    ) {
      throw new HttpError(400, 'timestamp 应为秒数');
    }
    const nickName = optionalString(body, 'nickName');
    const faceUrl = optionalString(body, 'faceUrl');
    // Runs before the send, so a changed profile stays even when the send is refused below. With
    // neither field given, the profile is left alone.
    if (nickName !== undefined || faceUrl !== undefined) store.setProfile(sender, { nickName, faceUrl });
    const result = store.send(sender, groupID, content, {
      timestamp,
      offlinePushInfo: parseOfflinePushInfo(body.offlinePushInfo),
    });
    if (!result.data) throw new HttpError(400, result.desc);
    // The message is returned as the store views it for the sender, not through `messageJson`.
    return { message: store.view(result.data, sender) };
  });

  control.post('im/revoke', (ctx) => {
    const msgID = requiredString(objectBody(ctx.body), 'msgID');
    const message = store.revoke(msgID);
    if (!message) throw new HttpError(404, `没有这条消息: ${msgID}`);
    return { message: messageJson(message) };
  });

  control.post('im/read', (ctx) => {
    const body = objectBody(ctx.body);
    const result = store.markRead(requiredString(body, 'userId'), requiredString(body, 'groupID'));
    if (result.code !== 0) throw new HttpError(400, result.desc);
  });

  control.get('im/groups', () => ({ groups: store.groupList().map(groupJson) }));
  // The path is decoded before it is split, so an ID "a/b" sent as "a%2Fb" becomes two segments
  // and does not match this route.
  control.get('im/groups/:groupID', (ctx) => {
    const group = store.group(ctx.params.groupID);
    if (!group) throw new HttpError(404, `没有这个群组: ${ctx.params.groupID}`);
    return { group: groupJson(group), messages: group.messages.map(messageJson) };
  });
  control.put('im/groups/:groupID', (ctx) => {
    // A request without a body leaves `ctx.body` undefined; the empty object stands in for it.
    const body = objectBody(ctx.body ?? {});
    const group = store.ensureGroup(ctx.params.groupID, stringList(body, 'members'), {
      name: optionalString(body, 'name'),
      faceUrl: optionalString(body, 'faceUrl'),
    });
    return { group: groupJson(group) };
  });

  control.put('im/users/:userId', (ctx) => {
    const body = objectBody(ctx.body);
    return {
      profile: store.setProfile(ctx.params.userId, {
        nickName: optionalString(body, 'nickName'),
        faceUrl: optionalString(body, 'faceUrl'),
      }),
    };
  });

  control.get('im/offline-pushes', () => ({ pushes: store.offlinePushList() }));

  // ---- calls ----

  control.get('im/signaling', () => hub.signaling.list());
  control.post('im/invite', (ctx) => {
    const body = objectBody(ctx.body);
    const inviteeList = stringList(body, 'inviteeList');
    if (inviteeList.length === 0) throw new HttpError(400, 'inviteeList 不能为空');
    const invitation = hub.signaling.invite(
      requiredString(body, 'inviter'),
      optionalString(body, 'groupID') ?? '',
      inviteeList,
      optionalString(body, 'data') ?? '',
    );
    return { invitation };
  });
  control.post('im/invite-cancel', (ctx) => {
    const body = objectBody(ctx.body);
    const inviteID = requiredString(body, 'inviteID');
    // The cancel below is made in the inviter's name, so the invitation is looked up first to
    // learn who that is.
    const invitation = hub.signaling.list().invitations.find((i) => i.inviteID === inviteID);
    if (!invitation) throw new HttpError(404, `没有这个邀请: ${inviteID}`);
    hub.signaling.answer('cancel', invitation.inviter, inviteID, optionalString(body, 'data') ?? '');
  });
  control.post('im/invite-timeout', (ctx) => {
    const inviteID = requiredString(objectBody(ctx.body), 'inviteID');
    if (!hub.signaling.timeout(inviteID)) throw new HttpError(404, `没有这个邀请: ${inviteID}`);
  });
}
