// Entry of the inlined page script.
import { installPageFunctions } from "./page-script";

installPageFunctions(window as unknown as Parameters<typeof installPageFunctions>[0]);
