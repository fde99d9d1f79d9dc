/**
 * Sharing a prayer with friends ("/prayer/share/:id"): the owner may open the prayer chain, a friend
 * passing it on may add a message. The send closes the screen at once; a failure shows on the message bar.
 */
import { Notifier, notifierProvider, type Ref } from "../../../../core/state";
import { TextFieldController } from "../../../../design/state/textFieldController";
import {
  type PrayerRecord,
  PrayerSharingPolicy,
} from "../../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { prayerIdProvider } from "../../../../routing/scopes";
import { currentUserProvider } from "../../../community";
import { prayerByKeyProvider, prayerRepositoryProvider } from "../../data/providers";
import { isOwnPrayer, type PrayerKey, type PrayerRepository } from "../../data/repository";

interface SharePrayerState {
  readonly isOwner: boolean;
  readonly chainOn: boolean;
  readonly isFriend: boolean;
  readonly record?: PrayerRecord | undefined;
  readonly key: PrayerKey;
}

export const shareSelectionKey = (key: PrayerKey) => `prayer.${key.contentId ?? `#${key.serverId ?? 0}`}`;

const loaded = <T>(value: { status: string; value?: T }): T | undefined =>
  value.status === "data" ? value.value : undefined;

class SharePrayerController extends Notifier<SharePrayerState> {
  message = new TextFieldController();
  #repository?: PrayerRepository;
  #mounted: () => boolean = () => false;

  build(ref: Ref): SharePrayerState {
    const id = ref.watch(prayerIdProvider);
    const key: PrayerKey = typeof id === "number" ? { serverId: id } : { contentId: id };
    this.#repository = ref.watch(prayerRepositoryProvider);
    this.#mounted = () => ref.mounted;
    const message = new TextFieldController();
    this.message = message;
    ref.onDispose(() => message.dispose());
    const myId = () => {
      const me = loaded(ref.read(currentUserProvider));
      return me?.id ?? 0;
    };
    const flags = (record: PrayerRecord | undefined) => {
      // A prayer made here is the user's before the service has named its owner.
      const isOwner = !!record?.prayer && myId() > 0 && isOwnPrayer(record.prayer, BigInt(myId()));
      return { isOwner, isFriend: !isOwner };
    };
    const see = (state: SharePrayerState, record: PrayerRecord | undefined): SharePrayerState => ({
      ...state,
      ...(record ? { record } : {}),
      chainOn: record?.prayer?.sharingPolicy === PrayerSharingPolicy.SHARING_POLICY_FRIENDS || state.chainOn,
      ...flags(record ?? state.record),
    });
    const prayer = prayerByKeyProvider(key);
    ref.listen(prayer, (_previous, next) => {
      if (ref.mounted) this.state = see(this.state, loaded(next));
    });
    ref.listen(currentUserProvider, () => {
      if (ref.mounted) this.state = { ...this.state, ...flags(this.state.record) };
    });
    const first: SharePrayerState = { isOwner: false, isFriend: false, chainOn: false, key };
    const record = loaded(ref.read(prayer));
    return record ? see(first, record) : first;
  }

  setChain(on: boolean): void {
    if (this.#mounted()) this.state = { ...this.state, chainOn: on };
  }

  /**
   * The values of the send, read now: the policy is saved first, then the share goes. Answers the
   * failure as a value; nothing is sent without a record or a friend.
   */
  send(selected: readonly number[]): Promise<Error | undefined> {
    const repository = this.#repository;
    const { record, chainOn, isFriend } = this.state;
    if (!repository || !record || selected.length === 0) return Promise.resolve(undefined);
    const message = isFriend ? this.message.text : "";
    return repository.sharePrayer(record, selected, chainOn, () => true, message);
  }
}

export const sharePrayerProvider = notifierProvider(() => new SharePrayerController(), {
  name: "sharePrayerProvider",
  dependencies: [prayerIdProvider],
});
