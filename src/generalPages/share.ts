import { sharer } from "../platform";
import { storePageUrl } from "../deployment";
import { t } from "../language";
import type { ScreenTasks } from "../ui/useScreenTasks";

/**
 * Shares the app: its picture and a text with the store page address; without a share sheet, the text is copied.
 * What became of it is said on the screen it was shared from.
 */
export function shareApp(screen: ScreenTasks): void {
  const text = t(
    "We design medical app to help patient to get resources in this tough times. We design medical app to help patient to get resources in this tough times. Link to the app {address} Donors and Suppliers are requested to register to help everyone. You can save someones life. Please share this app",
    { address: storePageUrl },
  );
  screen.run(sharer.share({ text, image: { asset: "assets/appImage.jpg", fileName: "appImage.jpg", type: "image/png" } }), (result) => {
    if (result === "copied") screen.show(t("The app's link and text are copied: paste them where you want to share them."));
    else if (result === "failed") screen.show(t("This device can neither share nor copy. The app's link is {address}", { address: storePageUrl }));
  });
}
