// Start-up operations: the three reports, the version list and the app settings.
import type { Handler } from "./handler";
import type { Report } from "./model";

/**
 * Counted in UTF-16 units: a value of 150 keeps its first 100.
 */
const MAX_REPORT = 100;

/**
 * Builds a handler bound to one operation and the parameter it reads.
 */
function report(op: Report["op"], field: string): Handler {
  return ({ params, account, model }) => {
    // A report without an account or without its field is still recorded, with "" in that place.
    model.addReport({
      op,
      userID: account?.UserID ?? "",
      value: (params.get(field) ?? "").slice(0, MAX_REPORT),
    });
    return { body: 1 };
  };
}

export const shellHandlers = {
  emulator_report: report("emulator_report", "emulator"),
  country_report: report("country_report", "country"),
  version_report: report("version_report", "version"),
  app_version_get: (({ model }) => ({
    body: Object.entries(model.versions).map(([platform, version]) => ({ platform, version })),
  })) as Handler,
  app_settings_get: (({ model }) => ({ body: [{ ...model.appSettings }] })) as Handler,
};
