import { Clipboard } from "@capacitor/clipboard";
import type { ReactNode } from "react";
import { useDispatch, useStore } from "react-redux";
import type { HubEvent } from "../../../api/kestrio/zub/hub_pb";
import { KestrioDateTimeUtils } from "../../../datetime_utils";
import type { AppState } from "../../root/app_state";
import { ShowToastAction } from "../../../toast";
import { AssetImage } from "../../../ui/asset_image";
import { RoundedButton } from "../../../ui/src/button/rounded_button";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import { type TextStyle, KestrioColors } from "../../../ui/theme";
import {
  HubGallery,
  HubImage,
  HubMap,
  eventDate,
  eventPrice,
  makePhoneCall,
  HubImages,
  type HubLocation,
} from "../../features/hub";
import { NavigationKeys } from "../../routes/keys";
import { useNavigator } from "../../navigator/navigator_view";
import { useAppLocalizations } from "../../res/localizations";
import { BaseAppBar } from "../../widgets/base_app_bar";
import { KestrioScaffold } from "../../widgets/kestrio_scaffold";
import { useDialogContext } from "../../widgets/utils/dialog_host";
import { LearnerDialogUtils } from "../../widgets/utils/learner_dialog_utils";
import "./hub_detail_screen.css";

/** The section titles of the screen. */
export const sectionTitleStyle: TextStyle = {
  fontSize: 24,
  fontWeight: 700,
  color: KestrioColors.darkGrey,
};

function rootPush(name: string, args: unknown) {
  NavigationKeys.navKey.current?.push(name, args);
}

function InformationRow(props: {
  icon: string;
  text: string;
  onClick?: () => void;
  onLongClick?: () => void;
  testId?: string;
}) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const long = props.onLongClick;
  return (
    <div
      role="button"
      tabIndex={0}
      className="kestrio-hub-detail__row"
      data-testid={props.testId}
      onClick={props.onClick}
      onContextMenu={(e) => {
        if (!long) return;
        e.preventDefault();
        long();
      }}
      onPointerDown={() => {
        if (long) timer = setTimeout(long, 500);
      }}
      onPointerUp={() => clearTimeout(timer)}
      onPointerLeave={() => clearTimeout(timer)}
    >
      <AssetImage asset={props.icon} width={20} height={20} />
      <KestrioText style={{ fontSize: 16, color: KestrioColors.darkGrey }}>
        {props.text}
      </KestrioText>
    </div>
  );
}

export function ItemEvent({ hubEvent, free }: { hubEvent: HubEvent; free: string }) {
  const date = eventDate(KestrioDateTimeUtils.toDateTimeFromRyn(hubEvent.date));
  const strong = { fontSize: 18, fontWeight: 600, color: KestrioColors.darkGrey } as const;
  return (
    <div className="kestrio-hub-event">
      <div className="kestrio-hub-event__line">
        <KestrioText style={strong}>{date}</KestrioText>
        <div className="kestrio-hub-event__title">
          <KestrioText maxLines={1} overflow="ellipsis" style={strong}>
            {hubEvent.title}
          </KestrioText>
        </div>
        <KestrioText style={strong}>{eventPrice(hubEvent.price, free)}</KestrioText>
      </div>
      <KestrioText style={{ fontSize: 14, color: KestrioColors.grey }}>
        {hubEvent.description}
      </KestrioText>
    </div>
  );
}

export function EventList({ events }: { events: readonly HubEvent[] }) {
  const texts = useAppLocalizations();
  return (
    <div className="kestrio-hub-events">
      {events.map((e, i) => (
        <div key={i} className="kestrio-hub-events__item">
          <ItemEvent hubEvent={e} free={texts.free} />
        </div>
      ))}
    </div>
  );
}

function Section({ title, children, gap }: { title: string; children: ReactNode; gap: number }) {
  return (
    <section style={{ marginTop: gap }}>
      <KestrioText style={sectionTitleStyle}>{title}</KestrioText>
      <div className="kestrio-hub-detail__section-body">{children}</div>
    </section>
  );
}

/** "/hub_detail_screen": one hub's picture, information, gallery, events and map. */
export default function HubDetailScreen({ hubLocation }: { hubLocation: HubLocation }) {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const navigator = useNavigator();
  const dialogContext = useDialogContext();
  const { hub } = hubLocation;
  // The student's position as the store holds it when the screen is built.
  const position = store.getState().studentState.currentPosition;
  const user = { latitude: position?.latitude ?? 0, longitude: position?.longitude ?? 0 };
  const [first, ...gallery] = hub.images;

  const copyAddress = () =>
    LearnerDialogUtils.selectionDialog({
      context: dialogContext,
      selectionModels: [
        {
          content: texts.copyHubAddress,
          action: () => {
            void Clipboard.write({ string: hub.address }).catch(() => undefined);
            dispatch(ShowToastAction({ content: texts.copiedHubAddress }));
          },
        },
      ],
    });
  const call = () =>
    LearnerDialogUtils.confirmDialog(dialogContext, texts.make_phone_call_inform, {
      option1Tap: () =>
        void makePhoneCall(hub.phoneNumber).then((opened) => {
          if (!opened) LearnerDialogUtils.simpleDialog(dialogContext, texts.could_not_make_call);
        }),
    });

  return (
    <KestrioScaffold
      appBar={<BaseAppBar titleText={hub.name} />}
      body={
        <div className="kestrio-hub-detail">
          <div className="kestrio-hub-detail__scroll">
            <div className="kestrio-hub-detail__header">
              {first ? (
                <button
                  type="button"
                  className="kestrio-hub-detail__header-button"
                  aria-label={hub.name}
                  onClick={() => rootPush("/hub_image_preview", { index: 0, urls: [first] })}
                >
                  <HubImage url={first} className="kestrio-hub-detail__header-image" />
                </button>
              ) : (
                <AssetImage
                  asset={HubImages.preparationBanner}
                  className="kestrio-hub-detail__header-image"
                />
              )}
            </div>
            <div className="kestrio-hub-detail__info">
              <KestrioText style={sectionTitleStyle}>{texts.basic_information}</KestrioText>
              <InformationRow
                icon={HubImages.location}
                text={hub.address}
                onLongClick={copyAddress}
                testId="hub-address"
              />
              <InformationRow
                icon={HubImages.phone}
                text={hub.phoneNumber}
                onClick={call}
                testId="hub-phone"
              />
              <div className="kestrio-hub-detail__row">
                <AssetImage asset={HubImages.clock} width={20} height={20} />
                <div>
                  {hub.openingHours.length === 0 ? (
                    <KestrioText style={{ fontSize: 16, color: KestrioColors.darkGrey }}>
                      {texts.on_preparation}
                    </KestrioText>
                  ) : (
                    hub.openingHours.map((line, i) => (
                      <KestrioText key={i} style={{ fontSize: 16, color: KestrioColors.darkGrey }}>
                        {line}
                      </KestrioText>
                    ))
                  )}
                </div>
              </div>
              {gallery.length > 0 ? (
                <Section title={texts.gallery} gap={24}>
                  <HubGallery images={gallery} />
                </Section>
              ) : null}
              {hub.events.length > 0 ? (
                <Section title={texts.event} gap={24}>
                  <EventList events={hub.events} />
                </Section>
              ) : null}
              <Section title={texts.map} gap={32}>
                <div className="kestrio-hub-detail__map">
                  <HubMap
                    hubLocation={hubLocation}
                    userLatLng={user}
                    allowInteract={false}
                    onTap={() => navigator.push("/hub_map_screen", { hubLocation, latLng: user })}
                  />
                </div>
              </Section>
            </div>
          </div>
          <div className="kestrio-hub-detail__footer">
            <RoundedButton
              text={texts.request_a_tour}
              onPressed={() => navigator.push("/hub_request_tour_screen", hubLocation)}
            />
          </div>
        </div>
      }
    />
  );
}
