import { SyncHub } from "../common";

/**
 * The hub whose one event, "apply", carries each operation just applied from the document-tree plugin
 * to the editing surface. It behaves as the program-wide hub, without `init`.
 */
export class ApplyHub extends SyncHub {
  private static instance: ApplyHub | undefined;

  static getInstance(): ApplyHub {
    return (ApplyHub.instance ??= new ApplyHub());
  }
}
