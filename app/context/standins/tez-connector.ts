// Stand-in for the back-office connector until it lands.
import { BaseModel } from "cvn-model-utils";
import type { AppModelContext } from "../model-context";

export class TEZConnector extends BaseModel<AppModelContext> {}
