import { sharer } from "../platform";
import { storePageUrl } from "../deployment";

const shareText =
  "We design medical app to help patient to get resources in this tough times. We design medical app to help patient to get resources in this tough times. Link to the app " +
  storePageUrl +
  " Donors and Suppliers are requested to register to help everyone. You can save someones life. Please share this app";

/** Shares the app: its picture and a text with the store page address. */
export function shareApp(): Promise<void> {
  return sharer.share({ text: shareText, image: { asset: "assets/appImage.jpg", fileName: "appImage.jpg", type: "image/png" } });
}
