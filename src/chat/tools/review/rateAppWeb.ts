import { WebPlugin } from "@capacitor/core";
import type { RateAppPlugin } from "./rateApp";

/** Browsers have no store-review dialog: the request is acknowledged and nothing opens. */
export class RateAppWeb extends WebPlugin implements RateAppPlugin {
  async requestReview(): Promise<void> {
    console.info("[app review] no store review dialog in a browser");
  }
}
