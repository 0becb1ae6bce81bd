// What the generic tasks ask of a teacher, by template id, and the answers the server keeps.

export interface FakeTaskAnswer {
  /** `task_detail_id` of the record it completed. */
  record_id: number;
  teacher_id: number;
  /** The account that sent it. */
  by_account: number;
  task_id: number;
  school_task_id: number;
  complete_status: number;
  content: unknown[];
}

export interface FakeTaskForms {
  answers: FakeTaskAnswer[];
}

export const seedTaskForms = (): FakeTaskForms => ({ answers: [] });

type Tag = Record<string, unknown>;

const term = (): Tag => ({
  tag_type: 'select',
  tag_name: '学期',
  tag_content: [
    { label: '上学期', value: '上学期' },
    { label: '下学期', value: '下学期' },
  ],
});

const select = (name: string, labels: string[]): Tag => ({
  tag_type: 'select',
  tag_name: name,
  tag_content: labels.map((label) => ({ label, value: label })),
});

const remark = (hint: string, audio: number): Tag => ({ tag_type: 'text', tag_content: hint, audio });

/** The content of each generic template; any other template gets a remark only. */
export function taskContentOf(taskId: number, addPic: string): Tag[] {
  switch (taskId) {
    case 25:
      return [
        term(),
        { tag_type: 'picture', tag_content: [], number: 2 },
        select('年级', ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级']),
        select('晨检结果', ['全部正常', '有异常已处理']),
        { tag_type: 'mixture', tag_content: '语文,数学,英语' },
        remark('请填写晨检中需要说明的情况', 2),
      ];
    case 35:
      return [
        {
          tag_type: 'picture',
          tag_content: [
            { label: '讲台', value: addPic },
            { label: '地面', value: '' },
          ],
          number: 2,
        },
        remark('卫生情况说明', 1),
      ];
    case 31:
      return [{ tag_type: 'picture', tag_content: [], number: 1 }, remark('巡查发现的问题', 2)];
    case 33:
      return [select('沟通方式', ['电话', '微信', '当面']), remark('沟通内容', 2)];
    default:
      return [remark('完成情况说明', 0)];
  }
}
