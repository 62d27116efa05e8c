import { create } from "@bufbuild/protobuf";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { useDispatch, useSelector } from "react-redux";
import { CitySchema, SchoolSchema } from "../../api/kestrio/zub/school_pb.js";
import { LoadAny, LoadStatus } from "../../custom_load_more";
import { DateTimeFormat, KestrioDateTimeUtils, weekTimestamps } from "../../datetime_utils";
import { InternetNotification, type Connectivity } from "../../internet";
import { KestrioIntroSlider } from "../../intro_slider";
import { KitLoadMoreDelegate, LoadMoreListView, LoadMoreStatus } from "../../load_more_list_view";
import { PlayAudioLocalSoundAction, SetupLocalAudioResourcesSoundAction } from "../../sound";
import { SoundAssets } from "../res/assets";
import { useAppLocalizations, useLocaleName } from "../res/localizations";
import {
  AnimatedText,
  AppBarAvatar,
  AssetIconWidget,
  BaseAppBar,
  BorderClipperContainer,
  ForceUpdateScreen,
  HideKeyboardState,
  InformWidget,
  KestrioBug,
  KestrioDot,
  KestrioExpansionTile,
  KestrioIndicatorProgressBar,
  KestrioLoadingIndicator,
  KestrioPicker as AppPicker,
  KestrioProgressBar,
  KestrioScaffold,
  KestrioTabBar,
  LearnerDialogUtils,
  PageStorage,
  RoundedContainer,
  ScaleInAndFadeOutAnimation,
  ScaleInAnimation,
  SeparatedLineWidget,
  SnackbarUtils,
  useDialogContext,
} from "../widgets";
import { ShowToastAction } from "../../toast";
import {
  AssetImage,
  BorderRadius,
  KestrioCard,
  KestrioColors,
  KestrioPicker,
  KestrioProgressButton,
  KestrioSelectableText,
  KestrioSingleTouchRecognizer,
  KestrioStickyButton,
  KestrioText,
  KitAssets,
  MaterialKestrioProgressButton,
  RoundedButton,
  SubjectItemVertical,
  toCssColor,
} from "../../ui";
import type { GalleryState } from "./gallery_store";
import "./gallery.css";

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section className="kit-gallery__section" data-testid={`gallery-${id}`}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

function Chip({
  children,
  onClick,
  testId,
}: {
  children: ReactNode;
  onClick: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className="kit-gallery__chip" onClick={onClick} data-testid={testId}>
      {children}
    </button>
  );
}

const grades = ["G12", "G11", "G10", "G9"];

function AppBars() {
  return (
    <div className="kit-gallery__stack">
      <div className="kit-gallery__box">
        <BaseAppBar
          titleText="Study guide"
          isBackOverride
          trailingIcon={KitAssets.close}
          trailing={
            <span style={{ marginRight: 12 }}>
              <AppBarAvatar avatar="" hasIndicator onAvatarTap={() => undefined} />
            </span>
          }
        />
      </div>
      <div className="kit-gallery__box">
        <BaseAppBar
          isCloseIcon
          isBackOverride
          elevation={0}
          backgroundColor={KestrioColors.blue}
          leadingColor={KestrioColors.white}
          centerChild={
            <KestrioText style={{ color: KestrioColors.white, fontSize: 18, fontWeight: 600 }}>
              Centre view
            </KestrioText>
          }
        />
      </div>
      <div className="kit-gallery__row">
        <AppBarAvatar avatar="" hasIndicator={false} />
        <AppBarAvatar avatar="/image/nowhere.png" hasIndicator={false} />
        <AssetIconWidget
          assetUrl={KitAssets.back}
          size={20}
          padding={{ left: 8, right: 8, top: 8, bottom: 8 }}
          color={KestrioColors.darkGrey}
        />
      </div>
    </div>
  );
}

function Texts() {
  return (
    <div className="kit-gallery__stack">
      <KestrioText style={{ fontSize: 24, fontWeight: 700, color: KestrioColors.darkGrey }}>
        SfProDisplay 24 bold
      </KestrioText>
      <KestrioText style={{ fontSize: 16, color: KestrioColors.grey, fontFamily: "Roboto" }}>
        The style asks for Roboto; the kit font still wins.
      </KestrioText>
      <KestrioText maxLines={1} overflow="ellipsis" style={{ fontSize: 16 }}>
        A long single line that does not fit in the width of a phone screen ends with an ellipsis
      </KestrioText>
      <KestrioSelectableText style={{ fontSize: 14, color: KestrioColors.blue }}>
        Selectable chat text: copy and select all.
      </KestrioSelectableText>
    </div>
  );
}

function Buttons() {
  const [loading, setLoading] = useState(true);
  return (
    <div className="kit-gallery__stack">
      <RoundedButton text="Next question" onPressed={() => setLoading((l) => !l)} />
      <RoundedButton text="Request a tour" isInverted onPressed={() => undefined} />
      <RoundedButton text="Submit (disabled)" />
      <div className="kit-gallery__row" style={{ flexWrap: "nowrap" }}>
        <KestrioProgressButton
          text="Create"
          backgroundColor={KestrioColors.green}
          onTap={() => setLoading(true)}
          height={48}
          radius={8}
        />
        <KestrioProgressButton
          text="Saving"
          isLoading={loading}
          backgroundColor={KestrioColors.blue}
          onTap={() => undefined}
          height={48}
        />
      </div>
      <MaterialKestrioProgressButton
        text="Join the class"
        onTap={() => undefined}
        backgroundColor={KestrioColors.white}
        textColor={KestrioColors.blue}
        borderSide={{ width: 1, color: KestrioColors.blue }}
        borderRadius={{ ...BorderRadius.circular(4), topLeft: 16 }}
        fontWeight={600}
        height={44}
        fontSize={16}
      />
      <div className="kit-gallery__box">
        <KestrioStickyButton
          text="Open the study guide"
          onPressed={() => undefined}
          buttonHeight={48}
          containerHeight={75}
          radius={8}
        />
      </div>
    </div>
  );
}

function Tabs() {
  const [selected, setSelected] = useState(0);
  const [two, setTwo] = useState(1);
  return (
    <div className="kit-gallery__stack">
      <KestrioTabBar
        tabbar={["Active", "Overdue", "Completed"]}
        selectedIndex={selected}
        onTabPress={setSelected}
      />
      <KestrioTabBar tabbar={["Terms", "Privacy"]} selectedIndex={two} onTabPress={setTwo} />
    </div>
  );
}

function Containers() {
  return (
    <div className="kit-gallery__stack">
      <div className="kit-gallery__row" style={{ alignItems: "stretch" }}>
        <div style={{ flex: 1 }}>
          <KestrioCard>
            <div style={{ padding: 12 }}>
              <KestrioText style={{ fontWeight: 600 }}>KestrioCard</KestrioText>
              <KestrioText style={{ fontSize: 12, color: KestrioColors.grey }}>
                radius 8, soft shadow
              </KestrioText>
            </div>
          </KestrioCard>
        </div>
        <div style={{ flex: 1 }}>
          <RoundedContainer>
            <KestrioText style={{ fontSize: 14, color: KestrioColors.blue }}>
              RoundedContainer
            </KestrioText>
          </RoundedContainer>
        </div>
      </div>
      <div className="kit-gallery__row">
        <KestrioDot />
        <KestrioDot
          size={8}
          borderWidth={0}
          color={KestrioColors.red}
          borderColor={KestrioColors.red}
        />
        <BorderClipperContainer radius={6} color="transparent">
          <AssetImage asset={KitAssets.emailFeedback} width={96} height={72} />
        </BorderClipperContainer>
        <div style={{ width: 48, height: 48 }}>
          <KestrioLoadingIndicator />
        </div>
      </div>
      <SeparatedLineWidget height={2} color={KestrioColors.lightGrey} margin={{}} />
      <SeparatedLineWidget
        height={3}
        color={KestrioColors.paleGrey}
        margin={{ top: 8, bottom: 8 }}
        radius={8}
      />
      <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 12 }}>
        {[
          ["Maths", false, ""],
          ["English 2", true, "NEW"],
          ["Physics", false, ""],
        ].map(([name, selected, label]) => (
          <div key={String(name)} style={{ aspectRatio: "0.9" }}>
            <SubjectItemVertical
              name={String(name)}
              icon={KitAssets.mascot}
              rightLabel={String(label)}
              isSelected={Boolean(selected)}
              radius={8}
              crossCount={3}
              crossSpacing={12}
              ratio={0.9}
              spacing={0}
              screenWidth={Math.min(window.innerWidth, 480) - 48}
            />
          </div>
        ))}
      </div>
      <div className="kit-gallery__box" style={{ height: 300 }}>
        <InformWidget
          message="No topics this week"
          child={
            <RoundedButton text="Retry" height={40} fontSize={16} onPressed={() => undefined} />
          }
        />
      </div>
    </div>
  );
}

function Progress() {
  const [run, setRun] = useState(0);
  return (
    <div className="kit-gallery__stack">
      <div
        style={{ background: toCssColor(KestrioColors.blue), borderRadius: 8, padding: "8px 0" }}
        data-testid="progress-demo"
      >
        <KestrioProgressBar key={`a${run}`} completed={3} total={5} />
        <KestrioProgressBar key={`b${run}`} completed={5} total={5} />
      </div>
      <KestrioIndicatorProgressBar value={0.6} />
      <KestrioIndicatorProgressBar value={1.5} />
      <AnimatedText
        key={`t${run}`}
        text="Waiting…"
        nextText="Switched after 600 ms"
        delay={600}
        textStyle={{ fontSize: 14 }}
      />
      <div className="kit-gallery__row" data-testid="animations-demo">
        <ScaleInAndFadeOutAnimation key={`f${run}`}>
          <span
            style={{
              display: "inline-block",
              padding: "6px 12px",
              background: toCssColor(KestrioColors.green),
              color: KestrioColors.white,
              borderRadius: 8,
            }}
          >
            Correct!
          </span>
        </ScaleInAndFadeOutAnimation>
        <ScaleInAnimation key={`s${run}`}>
          <KestrioText style={{ fontSize: 20 }}>★</KestrioText>
        </ScaleInAnimation>
        <ScaleInAnimation key={`d${run}`} delay={300}>
          <KestrioText style={{ fontSize: 20, color: KestrioColors.yellow }}>★★★</KestrioText>
        </ScaleInAnimation>
        <Chip onClick={() => setRun((r) => r + 1)}>Replay</Chip>
      </div>
    </div>
  );
}

function Expansion() {
  return (
    <PageStorage>
      <KestrioExpansionTile
        title={<KestrioText style={{ fontWeight: 600 }}>Opening hours</KestrioText>}
        subtitle={<KestrioText style={{ fontSize: 12 }}>Tap to open</KestrioText>}
        storageKey="hours"
        backgroundColor={KestrioColors.ghostWhite}
      >
        <p style={{ margin: "4px 0 12px" }}>Mon–Fri 08:00–20:00</p>
      </KestrioExpansionTile>
      <KestrioExpansionTile
        title={<KestrioText style={{ fontWeight: 600 }}>Events</KestrioText>}
        initiallyExpanded
        storageKey="events"
      >
        <p style={{ margin: "4px 0 12px" }}>Open day on Saturday</p>
      </KestrioExpansionTile>
    </PageStorage>
  );
}

function Pickers() {
  const context = useDialogContext();
  const [picked, setPicked] = useState("G12");
  const choice = useRef(0);
  const mixed = [
    create(SchoolSchema, { id: 3, name: "THPT Chu Văn An" }),
    create(SchoolSchema, { id: 0, name: "" }),
    create(CitySchema, { id: 1, name: "Đà Nẵng" }),
    { name: "Việt Nam", flag: "vn", code: "VN", dialCode: "+84" },
    "TECHNICAL_ISSUE",
  ];
  return (
    <div className="kit-gallery__stack">
      <div className="kit-gallery__row">
        <Chip
          testId="open-grade-picker"
          onClick={() =>
            LearnerDialogUtils.showModalPopup(context, () => (
              <KestrioPicker
                items={grades}
                itemExtent={32}
                itemBuilder={(i) => grades[i]!}
                done="Done"
                onSelectedItemChanged={(i) => (choice.current = i)}
                onDone={() => setPicked(grades[choice.current]!)}
              />
            ))
          }
        >
          Grade: {picked}
        </Chip>
        <Chip
          onClick={() =>
            LearnerDialogUtils.showModalPopup(context, () => (
              <AppPicker items={mixed} itemExtent={32} />
            ))
          }
        >
          School picker
        </Chip>
      </div>
      <div className="kit-gallery__box">
        <AppPicker
          items={[...grades.map((name) => ({ name })), ...mixed]}
          initialItem={3}
          itemExtent={32}
        />
      </div>
      <div className="kit-gallery__box">
        <KestrioPicker items={[]} itemExtent={32} itemBuilder={String} done="Done" />
      </div>
    </div>
  );
}

function Dialogs() {
  const context = useDialogContext();
  const [last, setLast] = useState("");
  return (
    <div className="kit-gallery__stack">
      <div className="kit-gallery__row">
        <Chip
          testId="dialog-simple"
          onClick={() => LearnerDialogUtils.simpleDialog(context, "Could not send your question.")}
        >
          simpleDialog
        </Chip>
        <Chip
          onClick={() => {
            const handle = LearnerDialogUtils.showLoading(context, "Joining the class…");
            setTimeout(() => handle.close(), 1500);
          }}
        >
          showLoading
        </Chip>
        <Chip
          onClick={() =>
            LearnerDialogUtils.simpleOptionDialog(context, {
              message: "Connection failed.",
              buttonText: "Retry",
              allowDismiss: false,
              onButtonTap: () => setLast("retry"),
            })
          }
        >
          simpleOptionDialog
        </Chip>
        <Chip
          testId="dialog-confirm"
          onClick={() =>
            LearnerDialogUtils.confirmDialog(context, "Do you want to log out?", {
              option1Tap: () => setLast("yes"),
              option2Tap: () => setLast("no"),
            })
          }
        >
          confirmDialog
        </Chip>
        <Chip
          onClick={() =>
            LearnerDialogUtils.selectionDialog({
              context,
              selectionModels: [
                { content: "Copy address", action: () => setLast("copied") },
                { content: "Cancel" },
              ],
            })
          }
        >
          selectionDialog
        </Chip>
        <Chip
          testId="dialog-kestrio"
          onClick={() =>
            LearnerDialogUtils.kestrioDialog(context, {
              header: (
                <div style={{ display: "flex", justifyContent: "center", padding: 16 }}>
                  <AssetImage asset={KitAssets.mascot} width={96} />
                </div>
              ),
              title: "No questions left",
              description: "You have asked every question of this week.",
              otherOption: <div style={{ height: 12 }} />,
            })
          }
        >
          kestrioDialog
        </Chip>
        <Chip
          testId="dialog-feedback"
          onClick={() =>
            LearnerDialogUtils.sendFeedbackZendeskDialog(context, {
              onConfirmTap: () => setLast("sent"),
            })
          }
        >
          sendFeedback
        </Chip>
      </div>
      <KestrioText style={{ fontSize: 12, color: KestrioColors.grey }} testId="dialog-result">
        {last ? `last choice: ${last}` : "no choice yet"}
      </KestrioText>
    </div>
  );
}

function Feedback() {
  const dispatch = useDispatch();
  const players = useSelector((s: GalleryState) => Object.keys(s.soundState.audioPlayers).length);
  useEffect(() => {
    dispatch(SetupLocalAudioResourcesSoundAction({ files: SoundAssets.allSoundsAssets }));
  }, [dispatch]);
  return (
    <div className="kit-gallery__stack">
      <div className="kit-gallery__row">
        <Chip
          onClick={() =>
            SnackbarUtils.show(SnackbarUtils.buildErrorSnackBar("Could not join the class"))
          }
        >
          error bar
        </Chip>
        <Chip
          onClick={() => SnackbarUtils.show(SnackbarUtils.buildSuccessSnackbar("Profile saved"))}
        >
          success bar
        </Chip>
        <Chip
          onClick={() =>
            SnackbarUtils.show(
              SnackbarUtils.buildSnackBar({
                message: "Wrong code",
                duration: 2,
                color: KestrioColors.red,
                leadingIcon: KitAssets.error,
              }),
            )
          }
        >
          snack bar
        </Chip>
        <Chip
          testId="toast"
          onClick={() => dispatch(ShowToastAction({ content: "Copied to the clipboard" }))}
        >
          toast
        </Chip>
      </div>
      <div className="kit-gallery__row">
        <Chip
          testId="sound-correct"
          onClick={() => dispatch(PlayAudioLocalSoundAction({ file: SoundAssets.correctQuiz }))}
        >
          correct
        </Chip>
        <Chip onClick={() => dispatch(PlayAudioLocalSoundAction({ file: SoundAssets.wrongQuiz }))}>
          wrong
        </Chip>
        <Chip onClick={() => dispatch(PlayAudioLocalSoundAction({ file: SoundAssets.completeLo }))}>
          complete
        </Chip>
        <KestrioText
          style={{ fontSize: 12 }}
          testId="sound-players"
        >{`${players} players`}</KestrioText>
      </div>
      <HideKeyboardState>
        <div
          style={{
            display: "flex",
            gap: 8,
            padding: 8,
            background: toCssColor(KestrioColors.lightGrey),
            borderRadius: 6,
          }}
        >
          <input
            aria-label="A text field"
            placeholder="Tap outside to hide the keyboard"
            style={{ flex: 1 }}
          />
        </div>
      </HideKeyboardState>
      <KestrioSingleTouchRecognizer>
        <div className="kit-gallery__row">
          {["A", "B", "C"].map((o) => (
            <Chip key={o} onClick={() => undefined}>
              Option {o}
            </Chip>
          ))}
        </div>
      </KestrioSingleTouchRecognizer>
    </div>
  );
}

const delegate = new KitLoadMoreDelegate("Retry");
const longRows = Array.from({ length: 10_000 }, (_, i) => `Row ${i + 1}`);

function Lists() {
  const [messages, setMessages] = useState(() => Array.from({ length: 30 }, (_, i) => i));
  const [status, setStatus] = useState<LoadMoreStatus>(LoadMoreStatus.Idle);
  const loadOlder = useCallback(() => {
    setTimeout(() => {
      setMessages((m) => {
        const older = Array.from({ length: 20 }, (_, i) => m.length + i);
        const next = [...m, ...older];
        setStatus(next.length >= 90 ? LoadMoreStatus.NoMore : LoadMoreStatus.Idle);
        return next;
      });
    }, 400);
  }, []);
  const [chapters, setChapters] = useState(12);
  const [chapterStatus, setChapterStatus] = useState<LoadStatus>(LoadStatus.normal);
  return (
    <div className="kit-gallery__stack">
      <KestrioText style={{ fontSize: 12 }}>10,000 rows, virtualised</KestrioText>
      <div className="kit-gallery__box" style={{ height: 240 }}>
        <LoadMoreListView
          testId="long-list"
          itemCount={longRows.length}
          itemBuilder={(i) => <div className="kit-gallery__row-item">{longRows[i]}</div>}
          delegate={delegate}
          status={LoadMoreStatus.NoMore}
          onLoadMore={() => undefined}
        />
      </div>
      <KestrioText style={{ fontSize: 12 }}>
        Reversed chat, pages older messages at the top
      </KestrioText>
      <div className="kit-gallery__box" style={{ height: 240 }}>
        <LoadMoreListView
          testId="chat-list"
          reverse
          itemCount={messages.length}
          itemKey={(i) => messages[i]!}
          itemBuilder={(i) => (
            <div
              className={`kit-gallery__bubble${messages[i]! % 3 === 0 ? " kit-gallery__bubble--mine" : ""}`}
            >
              Message {messages[i]}
            </div>
          )}
          delegate={delegate}
          status={status}
          onLoadMore={loadOlder}
        />
      </div>
      <KestrioText style={{ fontSize: 12 }}>
        LoadAny: chapters, next page at the end of a scroll
      </KestrioText>
      <div className="kit-gallery__box" style={{ height: 200 }}>
        <LoadAny
          status={chapterStatus}
          enableCompleted
          completedTitle="No more"
          testId="chapter-list"
          onLoadMore={() => {
            setChapterStatus(LoadStatus.loading);
            setTimeout(() => {
              setChapters((c) => c + 8);
              setChapterStatus(chapters + 8 >= 28 ? LoadStatus.completed : LoadStatus.normal);
            }, 400);
          }}
        >
          {Array.from({ length: chapters }, (_, i) => (
            <div key={i} className="kit-gallery__row-item">
              Chapter {i + 1}
            </div>
          ))}
        </LoadAny>
      </div>
    </div>
  );
}

function Slider() {
  const [done, setDone] = useState(0);
  return (
    <>
      <KestrioText
        style={{ fontSize: 12 }}
        testId="slider-result"
      >{`skip or done pressed ${done} times`}</KestrioText>
      <div className="kit-gallery__box" style={{ height: 600 }}>
        <KestrioIntroSlider
          colorDot={KestrioColors.blue}
          backgroundHeader={KestrioColors.paleBlue}
          nameSkipBtn="Skip"
          nameNextBtn="Next"
          nameDoneBtn="Done"
          onSkipPress={() => setDone((d) => d + 1)}
          onDonePress={() => setDone((d) => d + 1)}
          slides={[
            {
              title: "Your study plan",
              styleTitle: { fontSize: 22, fontWeight: 700, color: KestrioColors.darkGrey },
              description: "Weekly To-Dos will be <bold>auto-created every Monday</bold>",
              styleDescription: { fontSize: 16, color: KestrioColors.grey },
              useStyledText: true,
              pathImage: "ic_intro_plan",
            },
            {
              title: "Pick two subjects",
              styleTitle: { fontSize: 22, fontWeight: 700, color: KestrioColors.darkGrey },
              description: "Choose where each subject starts.",
              styleDescription: { fontSize: 16, color: KestrioColors.grey },
              pathImage: "ic_intro_plan",
            },
            {
              title: "Ready",
              styleTitle: { fontSize: 22, fontWeight: 700, color: KestrioColors.darkGrey },
              description: "Learn a little every day.",
              styleDescription: { fontSize: 16, color: KestrioColors.grey },
              pathImage: "ic_intro_plan",
            },
          ]}
        />
      </div>
    </>
  );
}

function Shell() {
  const l10n = useAppLocalizations();
  const locale = useLocaleName();
  const now = new Date(2026, 11, 16, 17, 32);
  const [from, to] = weekTimestamps(now);
  return (
    <div className="kit-gallery__stack">
      <KestrioText style={{ fontSize: 14 }}>
        {DateTimeFormat.formatToString(now, { context: { locale, at: l10n.at } })}
      </KestrioText>
      <KestrioText style={{ fontSize: 12, color: KestrioColors.grey }}>
        {`Week: ${KestrioDateTimeUtils.toDateTimeFromRyn(from).toISOString()} – ${KestrioDateTimeUtils.toDateTimeFromRyn(to).toISOString()}`}
      </KestrioText>
      <div className="kit-gallery__box" style={{ height: 360 }}>
        <ForceUpdateScreen />
      </div>
    </div>
  );
}

function Apology() {
  return (
    <div className="kit-gallery__stack">
      <div className="kit-gallery__box" style={{ height: 300 }}>
        <KestrioBug />
      </div>
      <div className="kit-gallery__box" style={{ height: 220 }}>
        <KestrioScaffold
          appBar={<BaseAppBar titleText="KestrioScaffold" isBackOverride />}
          body={<p style={{ padding: 16 }}>Body</p>}
        />
      </div>
    </div>
  );
}

/** Every kit view on one page, for looking at and for the end-to-end check. */
export function KitGallery({ connectivity }: { readonly connectivity: Connectivity }) {
  return (
    <InternetNotification connectivity={connectivity}>
      <div className="kit-gallery" data-testid="kit-gallery">
        <Section id="app-bars" title="App bars and avatar">
          <AppBars />
        </Section>
        <Section id="texts" title="Texts">
          <Texts />
        </Section>
        <Section id="buttons" title="Buttons">
          <Buttons />
        </Section>
        <Section id="tabs" title="Tabs">
          <Tabs />
        </Section>
        <Section id="containers" title="Containers">
          <Containers />
        </Section>
        <Section id="progress" title="Progress and animations">
          <Progress />
        </Section>
        <Section id="expansion" title="Expansion tile">
          <Expansion />
        </Section>
        <Section id="pickers" title="Pickers">
          <Pickers />
        </Section>
        <Section id="dialogs" title="Dialogs">
          <Dialogs />
        </Section>
        <Section id="feedback" title="Snack bars, toasts, sounds, touch">
          <Feedback />
        </Section>
        <Section id="lists" title="Load-more lists">
          <Lists />
        </Section>
        <Section id="slider" title="Intro slider">
          <Slider />
        </Section>
        <Section id="shell" title="Dates and the update screen">
          <Shell />
        </Section>
        <Section id="apology" title="Apology view and scaffold">
          <Apology />
        </Section>
        <div style={{ height: 40 }} />
      </div>
    </InternetNotification>
  );
}
