// The build's version tag and change log. The tag goes with every log line and error report.

/** Every version id in release order; the last one is the current tag. */
export const VERSION_IDS = [
  "v22.06.30a",
  "v22.07.04a",
  "v22.07.09a",
  "v22.07.13a",
  "v22.07.17a",
  "v22.07.21a",
  "v22.07.26a",
  "v22.07.30a",
  "v22.08.03a",
  "v22.08.07a",
  "v22.08.09a",
  "v22.08.09b",
  "v22.08.12a",
  "v22.08.16a",
  "v22.08.20a",
  "v22.08.24a",
  "v22.08.29a",
  "v22.09.02a",
  "v22.09.06a",
  "v22.09.10a",
  "v22.09.15a",
  "v22.09.19a",
  "v22.09.23a",
  "v22.09.27a",
  "v22.10.02a",
  "v22.10.06a",
  "v22.10.10a",
  "v22.10.14a",
  "v22.10.19a",
  "v22.10.23a",
  "v22.10.27a",
  "v22.11.01a",
  "v22.11.05a",
  "v22.11.09a",
  "v22.11.13a",
  "v22.11.15a",
  "v22.11.18a",
  "v22.11.22a",
  "v22.11.26a",
  "v22.11.30a",
  "v22.12.05a",
  "v22.12.09a",
  "v22.12.13a",
  "v22.12.17a",
  "v22.12.22a",
  "v22.12.26a",
  "v22.12.30a",
  "v23.01.03a",
  "v23.01.08a",
  "v23.01.12a",
  "v23.01.16a",
  "v23.01.20a",
  "v23.01.25a",
  "v23.01.29a",
  "v23.02.02a",
  "v23.02.07a",
  "v23.02.11a",
  "v23.02.15a",
  "v23.02.19a",
  "v23.02.24a",
  "v23.02.28a",
  "v23.03.04a",
  "v23.03.08a",
  "v23.03.13a",
  "v23.03.17a",
  "v23.03.21a",
  "v23.03.25a",
  "v23.03.30a",
  "v23.04.03a",
  "v23.04.03b",
  "v23.04.07a",
  "v23.04.11a",
  "v23.04.11b",
  "v23.04.16a",
  "v23.04.20a",
  "v23.04.24a",
  "v23.04.28a",
  "v23.05.03a",
  "v23.05.07a",
  "v23.05.11a",
  "v23.05.24a",
  "v23.12.29.16",
] as const;

export type VersionId = (typeof VERSION_IDS)[number];

export interface VersionInfo {
  description: string;
  time: string;
  change: string[];
}

// One record per released version; "v22.11.15a" was never released on its own and has none.
const versionMap: ReadonlyMap<VersionId, VersionInfo> = new Map<VersionId, VersionInfo>([
  [
    "v22.06.30a",
    { description: "常规版本更新", time: "2022-06-30", change: ["修复列表编号在粘贴后错乱的问题"] },
  ],
  [
    "v22.07.04a",
    {
      description: "问题修复与体验优化",
      time: "2022-07-04",
      change: ["优化长笔记输入时的响应速度", "优化表格列宽拖动"],
    },
  ],
  ["v22.07.09a", { description: "问题修复与体验优化", time: "2022-07-09", change: ["新增表格合并单元格"] }],
  [
    "v22.07.13a",
    {
      description: "常规版本更新",
      time: "2022-07-13",
      change: ["修复图片缩放后尺寸未保存的问题", "新增录音卡片说话人显示"],
    },
  ],
  [
    "v22.07.17a",
    { description: "问题修复与体验优化", time: "2022-07-17", change: ["优化深色模式下的文字颜色"] },
  ],
  ["v22.07.21a", { description: "问题修复与体验优化", time: "2022-07-21", change: [] }],
  ["v22.07.26a", { description: "常规版本更新", time: "2022-07-26", change: ["新增待办事项勾选上报"] }],
  ["v22.07.30a", { description: "问题修复与体验优化", time: "2022-07-30", change: [""] }],
  [
    "v22.08.03a",
    { description: "问题修复与体验优化", time: "2022-08-03", change: ["修复视频卡片标题无法输入的问题"] },
  ],
  [
    "v22.08.07a",
    {
      description: "常规版本更新",
      time: "2022-08-07",
      change: ["新增录音卡片说话人显示", "新增待办事项勾选上报"],
    },
  ],
  ["v22.08.09a", { description: "问题修复与体验优化", time: "2022-08-09", change: ["优化表格列宽拖动"] }],
  [
    "v22.08.09b",
    {
      description: "问题修复与体验优化",
      time: "2022-08-09",
      change: ["修复搜索高亮在切换笔记后残留的问题", "修复撤销后光标位置错误的问题"],
    },
  ],
  [
    "v22.08.12a",
    { description: "常规版本更新", time: "2022-08-12", change: ["新增链接识别：电话号码与时间"] },
  ],
  [
    "v22.08.16a",
    {
      description: "问题修复与体验优化",
      time: "2022-08-16",
      change: ["优化输入法组合输入的稳定性", "优化深色模式下的文字颜色"],
    },
  ],
  [
    "v22.08.20a",
    { description: "问题修复与体验优化", time: "2022-08-20", change: ["修复只读模式下点击链接无响应的问题"] },
  ],
  [
    "v22.08.24a",
    {
      description: "常规版本更新",
      time: "2022-08-24",
      change: ["修复列表编号在粘贴后错乱的问题", "修复图片缩放后尺寸未保存的问题"],
    },
  ],
  ["v22.08.29a", { description: "问题修复与体验优化", time: "2022-08-29", change: [] }],
  [
    "v22.09.02a",
    {
      description: "问题修复与体验优化",
      time: "2022-09-02",
      change: ["新增表格合并单元格", "新增表格合并单元格"],
    },
  ],
  [
    "v22.09.06a",
    { description: "常规版本更新", time: "2022-09-06", change: ["修复图片缩放后尺寸未保存的问题"] },
  ],
  [
    "v22.09.10a",
    {
      description: "问题修复与体验优化",
      time: "2022-09-10",
      change: ["优化深色模式下的文字颜色", "优化长笔记输入时的响应速度"],
    },
  ],
  ["v22.09.15a", { description: "问题修复与体验优化", time: "2022-09-15", change: [""] }],
  [
    "v22.09.19a",
    {
      description: "常规版本更新",
      time: "2022-09-19",
      change: ["新增待办事项勾选上报", "修复列表编号在粘贴后错乱的问题"],
    },
  ],
  [
    "v22.09.23a",
    { description: "问题修复与体验优化", time: "2022-09-23", change: ["优化粘贴内容的格式清理"] },
  ],
  [
    "v22.09.27a",
    {
      description: "问题修复与体验优化",
      time: "2022-09-27",
      change: ["修复视频卡片标题无法输入的问题", "修复只读模式下点击链接无响应的问题"],
    },
  ],
  ["v22.10.02a", { description: "常规版本更新", time: "2022-10-02", change: ["新增录音卡片说话人显示"] }],
  [
    "v22.10.06a",
    {
      description: "问题修复与体验优化",
      time: "2022-10-06",
      change: ["优化表格列宽拖动", "优化输入法组合输入的稳定性"],
    },
  ],
  [
    "v22.10.10a",
    { description: "问题修复与体验优化", time: "2022-10-10", change: ["修复搜索高亮在切换笔记后残留的问题"] },
  ],
  ["v22.10.14a", { description: "常规版本更新", time: "2022-10-14", change: [] }],
  [
    "v22.10.19a",
    { description: "问题修复与体验优化", time: "2022-10-19", change: ["优化输入法组合输入的稳定性"] },
  ],
  [
    "v22.10.23a",
    {
      description: "问题修复与体验优化",
      time: "2022-10-23",
      change: ["修复只读模式下点击链接无响应的问题", "修复搜索高亮在切换笔记后残留的问题"],
    },
  ],
  [
    "v22.10.27a",
    { description: "常规版本更新", time: "2022-10-27", change: ["修复列表编号在粘贴后错乱的问题"] },
  ],
  [
    "v22.11.01a",
    {
      description: "问题修复与体验优化",
      time: "2022-11-01",
      change: ["优化长笔记输入时的响应速度", "优化表格列宽拖动"],
    },
  ],
  ["v22.11.05a", { description: "问题修复与体验优化", time: "2022-11-05", change: ["新增表格合并单元格"] }],
  ["v22.11.09a", { description: "常规版本更新", time: "2022-11-09", change: [""] }],
  [
    "v22.11.13a",
    { description: "问题修复与体验优化", time: "2022-11-13", change: ["优化深色模式下的文字颜色"] },
  ],
  ["v22.11.18a", { description: "常规版本更新", time: "2022-11-18", change: ["新增待办事项勾选上报"] }],
  [
    "v22.11.22a",
    {
      description: "问题修复与体验优化",
      time: "2022-11-22",
      change: ["优化粘贴内容的格式清理", "优化粘贴内容的格式清理"],
    },
  ],
  ["v22.11.26a", { description: "问题修复与体验优化", time: "2022-11-26", change: [] }],
  [
    "v22.11.30a",
    {
      description: "常规版本更新",
      time: "2022-11-30",
      change: ["新增录音卡片说话人显示", "新增待办事项勾选上报"],
    },
  ],
  ["v22.12.05a", { description: "问题修复与体验优化", time: "2022-12-05", change: ["优化表格列宽拖动"] }],
  [
    "v22.12.09a",
    {
      description: "问题修复与体验优化",
      time: "2022-12-09",
      change: ["修复搜索高亮在切换笔记后残留的问题", "修复撤销后光标位置错误的问题"],
    },
  ],
  [
    "v22.12.13a",
    { description: "常规版本更新", time: "2022-12-13", change: ["新增链接识别：电话号码与时间"] },
  ],
  [
    "v22.12.17a",
    {
      description: "问题修复与体验优化",
      time: "2022-12-17",
      change: ["优化输入法组合输入的稳定性", "优化深色模式下的文字颜色"],
    },
  ],
  [
    "v22.12.22a",
    { description: "问题修复与体验优化", time: "2022-12-22", change: ["修复只读模式下点击链接无响应的问题"] },
  ],
  [
    "v22.12.26a",
    {
      description: "常规版本更新",
      time: "2022-12-26",
      change: ["修复列表编号在粘贴后错乱的问题", "修复图片缩放后尺寸未保存的问题"],
    },
  ],
  ["v22.12.30a", { description: "问题修复与体验优化", time: "2022-12-30", change: [""] }],
  [
    "v23.01.03a",
    {
      description: "问题修复与体验优化",
      time: "2023-01-03",
      change: ["新增表格合并单元格", "新增表格合并单元格"],
    },
  ],
  [
    "v23.01.08a",
    { description: "常规版本更新", time: "2023-01-08", change: ["修复图片缩放后尺寸未保存的问题"] },
  ],
  ["v23.01.12a", { description: "问题修复与体验优化", time: "2023-01-12", change: [] }],
  [
    "v23.01.16a",
    { description: "问题修复与体验优化", time: "2023-01-16", change: ["修复撤销后光标位置错误的问题"] },
  ],
  [
    "v23.01.20a",
    {
      description: "常规版本更新",
      time: "2023-01-20",
      change: ["新增待办事项勾选上报", "修复列表编号在粘贴后错乱的问题"],
    },
  ],
  [
    "v23.01.25a",
    { description: "问题修复与体验优化", time: "2023-01-25", change: ["优化粘贴内容的格式清理"] },
  ],
  [
    "v23.01.29a",
    {
      description: "问题修复与体验优化",
      time: "2023-01-29",
      change: ["修复视频卡片标题无法输入的问题", "修复只读模式下点击链接无响应的问题"],
    },
  ],
  ["v23.02.02a", { description: "常规版本更新", time: "2023-02-02", change: ["新增录音卡片说话人显示"] }],
  [
    "v23.02.07a",
    {
      description: "问题修复与体验优化",
      time: "2023-02-07",
      change: ["优化表格列宽拖动", "优化输入法组合输入的稳定性"],
    },
  ],
  [
    "v23.02.11a",
    { description: "问题修复与体验优化", time: "2023-02-11", change: ["修复搜索高亮在切换笔记后残留的问题"] },
  ],
  [
    "v23.02.15a",
    {
      description: "常规版本更新",
      time: "2023-02-15",
      change: ["新增链接识别：电话号码与时间", "新增链接识别：电话号码与时间"],
    },
  ],
  [
    "v23.02.19a",
    { description: "问题修复与体验优化", time: "2023-02-19", change: ["优化输入法组合输入的稳定性"] },
  ],
  ["v23.02.24a", { description: "问题修复与体验优化", time: "2023-02-24", change: [""] }],
  ["v23.02.28a", { description: "", time: "2023-02-28", change: [] }],
  [
    "v23.03.04a",
    { description: "", time: "2023-03-04", change: ["优化长笔记输入时的响应速度", "优化表格列宽拖动"] },
  ],
  ["v23.03.08a", { description: "", time: "2023-03-08", change: ["新增表格合并单元格"] }],
  [
    "v23.03.13a",
    {
      description: "",
      time: "2023-03-13",
      change: ["修复图片缩放后尺寸未保存的问题", "新增录音卡片说话人显示"],
    },
  ],
  ["v23.03.17a", { description: "", time: "2023-03-17", change: ["优化深色模式下的文字颜色"] }],
  [
    "v23.03.21a",
    {
      description: "",
      time: "2023-03-21",
      change: ["修复撤销后光标位置错误的问题", "修复视频卡片标题无法输入的问题"],
    },
  ],
  ["v23.03.25a", { description: "", time: "2023-03-25", change: ["新增待办事项勾选上报"] }],
  [
    "v23.03.30a",
    { description: "", time: "2023-03-30", change: ["优化粘贴内容的格式清理", "优化粘贴内容的格式清理"] },
  ],
  ["v23.04.03a", { description: "", time: "2023-04-03", change: ["修复视频卡片标题无法输入的问题"] }],
  [
    "v23.04.03b",
    { description: "", time: "2023-04-03", change: ["新增录音卡片说话人显示", "新增待办事项勾选上报"] },
  ],
  ["v23.04.07a", { description: "", time: "2023-04-07", change: ["优化表格列宽拖动"] }],
  ["v23.04.11a", { description: "", time: "2023-04-11", change: [] }],
  ["v23.04.11b", { description: "", time: "2023-04-11", change: [""] }],
  [
    "v23.04.16a",
    {
      description: "",
      time: "2023-04-16",
      change: ["优化输入法组合输入的稳定性", "优化深色模式下的文字颜色"],
    },
  ],
  ["v23.04.20a", { description: "", time: "2023-04-20", change: ["修复只读模式下点击链接无响应的问题"] }],
  [
    "v23.04.24a",
    {
      description: "",
      time: "2023-04-24",
      change: ["修复列表编号在粘贴后错乱的问题", "修复图片缩放后尺寸未保存的问题"],
    },
  ],
  ["v23.04.28a", { description: "", time: "2023-04-28", change: ["优化长笔记输入时的响应速度"] }],
  [
    "v23.05.03a",
    { description: "", time: "2023-05-03", change: ["新增表格合并单元格", "新增表格合并单元格"] },
  ],
  ["v23.05.07a", { description: "", time: "2023-05-07", change: ["修复图片缩放后尺寸未保存的问题"] }],
  [
    "v23.05.11a",
    {
      description: "",
      time: "2023-05-11",
      change: ["优化深色模式下的文字颜色", "优化长笔记输入时的响应速度"],
    },
  ],
  ["v23.05.24a", { description: "", time: "2023-05-24", change: ["修复撤销后光标位置错误的问题"] }],
  [
    "v23.12.29.16",
    {
      description: "",
      time: "2023/12/29 16:29:32",
      change: ["修复图片缩放后尺寸未保存的问题", "优化输入法组合输入的稳定性"],
    },
  ],
]);

const currentTag: VersionId = VERSION_IDS[VERSION_IDS.length - 1];

export interface EditorVersionApi {
  /** The id of the change log's last entry. */
  tag(): string;
  /** The change-log record of the current tag. */
  versionInfo(): VersionInfo | undefined;
  readonly versionMap: ReadonlyMap<string, VersionInfo>;
}

export const EditorVersion: EditorVersionApi = Object.freeze({
  tag: () => currentTag,
  versionInfo: () => versionMap.get(currentTag),
  versionMap,
});

declare global {
  var quirelVersion: { tag?: () => string } | undefined;
}

// A version object that the page already carries is kept.
if (globalThis.quirelVersion === undefined) globalThis.quirelVersion = EditorVersion;
