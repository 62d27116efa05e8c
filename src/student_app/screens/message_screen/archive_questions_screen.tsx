import { ArchiveQuestionsList } from "../../../messaging";
import { AppMessagingHost } from "../../features/message";
import { useNavigator } from "../../navigator/navigator_view";
import { useAppLocalizations } from "../../res/localizations";
import { AssetIconWidget } from "../../widgets/asset_icon";
import { MessageAppBar } from "../../widgets/message_app_bar";
import { KitAssets } from "../../../ui/assets";
import { MessageImages } from "./message_images";
import { KestrioColors } from "../../../ui/theme";
import "./message_screen.css";

/** The archived questions, inside the Messages tab. */
export default function ArchiveQuestionsScreen() {
  const texts = useAppLocalizations();
  const tab = useNavigator();
  return (
    <div className="kestrio-message-screen" data-testid="archive-questions-screen">
      <MessageAppBar
        appBarTitle={texts.archived_questions}
        leading={
          <AssetIconWidget
            assetUrl={KitAssets.back}
            size={20}
            color={KestrioColors.darkGrey}
            label="Back"
            padding={{ left: 8, right: 8, top: 8, bottom: 8 }}
            onTap={() => void tab.maybePop()}
          />
        }
        action={
          <AssetIconWidget
            assetUrl={MessageImages.archive}
            size={32}
            color={KestrioColors.blue}
            label={texts.archived_questions}
            padding={{ left: 8, right: 16, top: 8, bottom: 8 }}
          />
        }
      />
      <div className="kestrio-message-screen__body">
        <AppMessagingHost>
          <ArchiveQuestionsList />
        </AppMessagingHost>
      </div>
    </div>
  );
}
