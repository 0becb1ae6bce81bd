// The user agreement and privacy policy, shown over the login form.
import backIcon from '../../images/back_dark.svg';

/**
 * Stands above SECTIONS because the last section puts it into a template string while the module
 * loads; declared below that array, reading it there would throw.
 */
const OPERATOR = '晨禾伴读服务团队';
const CONTACT = 'service@chenhe-bandu.example';

/**
 * One numbered block of the agreement. The number is not stored here: it comes from the position
 * in SECTIONS. The title doubles as the React key, so two sections must not share one.
 */
interface Section {
  title: string;
  /**
   * Unnumbered line drawn between the heading and the clauses.
   */
  intro?: string;
  /**
   * A plain string becomes one numbered line. The object form is a numbered line followed by its
   * own list, counted (1), (2) and so on.
   */
  clauses?: (string | { text: string; items: string[] })[];
  /**
   * Unnumbered line drawn after the last clause.
   */
  outro?: string;
  /**
   * Text for a section that has no clauses; it carries no number of its own.
   */
  paragraph?: string;
}

/**
 * The order is the numbering: inserting or moving an entry renumbers what follows. The personal
 * information section is fourth, so its first clause reads 4.1 with items (1) to (6), and its
 * second reads 4.2. Clause texts hold no numbers themselves.
 */
const SECTIONS: Section[] = [
  {
    title: '软件的获取与更新',
    clauses: [
      '您可以通过应用商店或我们指定的渠道获取本软件。为改善服务，我们可能对软件进行更新；新版本发布后，旧版本可能无法继续使用，请及时更新至最新版本。',
    ],
  },
  {
    title: '账号',
    clauses: [
      '您使用手机号码注册或由所在校区添加账号，也可以在绑定手机号码后使用微信或 Apple 账号登录。',
      '账号仅限您本人使用，请妥善保管登录密码，不要将账号出借、转让给他人。因您保管不善造成的损失由您自行承担。',
      '如发现账号被他人使用，请立即修改密码并与我们联系；您可以在“设置”中申请注销账号，注销后账号内的信息将无法恢复。',
    ],
  },
  {
    title: '软件的使用',
    clauses: [
      '本软件供托管机构的校长、管理人员、老师和学生家长使用，用于日常任务、考勤、作业辅导与批改、班级管理、家校沟通及相关缴费服务。',
      '您在本软件中能够使用的功能，取决于您在所在校区中的身份。',
      '校区的班级、老师、学生和家长信息由校区负责维护，请确保所填写的信息真实、准确。',
      '您上传的照片、语音和文字应与托管服务相关，不得上传与服务无关或侵犯他人权益的内容。',
      '部分功能需要使用相机、相册、麦克风、位置和通知权限，我们会在使用前征得您的同意，您可以随时在手机设置中关闭。',
      '缴费、提现等涉及资金的操作通过第三方支付渠道完成，请在操作前核对金额与收款方。',
      '不得以任何方式干扰本软件的正常运行，不得对本软件进行反向工程、反编译或破解。',
      '不得利用本软件发送广告、骚扰信息或从事其他违法活动。',
      '我们可能因系统维护暂停部分服务，并会尽可能提前通知。',
    ],
  },
  {
    title: '个人信息保护',
    clauses: [
      {
        text: '我们仅在提供服务所必需的范围内收集和使用您的个人信息：',
        items: [
          '账号信息：手机号码、姓名、头像，用于登录和在校区内识别您的身份；',
          '学生信息：姓名、就读学校与班级、考勤与作业记录，用于向老师和家长提供托管服务；',
          '照片与语音：您主动上传的内容，用于作业辅导、批改和班级相册；',
          '位置信息：仅在老师打卡和选择校区地址时使用；',
          '设备信息：设备标识和推送标识，用于保障账号安全和发送消息通知；',
          '支付信息：订单与交易记录，用于完成缴费和提现，我们不保存您的银行卡密码。',
        ],
      },
      '我们采取加密传输、访问控制等措施保护您的信息，不会向与服务无关的第三方出售或提供您的个人信息；法律法规另有规定的除外。您可以查询、更正您的信息，或通过注销账号删除您的信息。',
    ],
  },
  {
    title: '用户的责任',
    intro: '使用本软件时，您不得发布、传播含有下列内容的信息：',
    clauses: [
      '违反宪法和法律法规的；',
      '危害国家安全、泄露国家秘密的；',
      '损害国家荣誉和利益的；',
      '散布谣言、扰乱社会秩序的；',
      '散布淫秽、色情、暴力或者教唆犯罪的；',
      '侮辱或者诽谤他人、侵害他人合法权益的；',
      '侵害未成年人身心健康的。',
    ],
    outro:
      '如您违反上述约定，我们有权删除相关内容、暂停或终止您的账号，并依法向有关部门报告；由此产生的法律责任由您自行承担。',
  },
  {
    title: '内容的权利归属',
    clauses: [
      '本软件的程序、界面设计、图标和文字等内容的知识产权归我们所有，未经许可不得复制或用于其他用途。',
      '您上传的内容的权利归您或相关权利人所有。您同意我们为向您和您所在校区提供服务而存储、展示这些内容。',
    ],
  },
  {
    title: '未成年人使用',
    clauses: [
      '本软件面向托管机构的工作人员和学生家长，未成年人不应自行注册或使用本软件。',
      '学生信息由家长或校区提供，家长应确保已同意提供其子女的相关信息。',
      '我们仅将学生信息用于托管服务，不会用于营销或其他用途。',
      '学生的照片、作业和考勤记录仅对其家长及所在校区的相关老师可见。',
      '家长可以随时联系校区或我们，查询、更正或删除其子女的信息。',
      '如发现未成年人未经家长同意使用本软件，我们将及时删除相关信息。',
    ],
  },
  {
    title: '免责声明',
    clauses: [
      '因网络故障、设备故障、系统维护或不可抗力造成的服务中断，我们不承担责任，但会尽力减少对您的影响。',
      '校区发布的通知、账单和服务内容由校区负责，我们不对其真实性作出保证。',
      '因您泄露密码或将账号交由他人使用造成的损失，我们不承担责任。',
      '第三方支付渠道、地图和推送服务由其提供方负责，其服务条款同样适用。',
      '本软件中的作业辅导与批改结果仅供参考，不代替学校的教学评价。',
      '在法律允许的范围内，我们对因使用本软件产生的间接损失不承担责任。',
    ],
  },
  {
    title: '法律适用',
    paragraph:
      '本协议的订立、履行和解释均适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决；协商不成的，可向有管辖权的人民法院提起诉讼。',
  },
  {
    title: '其他',
    paragraph: `本协议自您登录或创建校区时生效。我们可能根据服务变化修订本协议，修订后的协议将在软件内公布，您继续使用即视为同意修订后的协议。本协议的最终解释权归${OPERATOR}所有。`,
  },
];

/**
 * The two sizes come from the layout that the login screen worked out when it mounted, so they do
 * not change while the agreement is open.
 */
export interface Login_Agreement_Props {
  /** Top padding of the bar (the status-bar height) and top of the content. */
  paddingTop: number;
  marginTop: number;
  /**
   * The back button calls this. The agreement holds no open or closed state; it goes away when the
   * parent stops drawing it.
   */
  close_agreement_policy: () => void;
}

/**
 * The login screen loads this lazily and picks it from the module by this exact name, so renaming
 * the export means changing that import as well. The headings and clauses are built from SECTIONS
 * on each render.
 */
export function Login_Agreement({ paddingTop, marginTop, close_agreement_policy }: Login_Agreement_Props) {
  return (
    <div className="login_agreement" role="dialog" aria-label="用户协议与隐私政策">
      <div className="login_agreement_bar" style={{ paddingTop }}>
        <button
          type="button"
          className="login_agreement_back"
          aria-label="返回"
          onClick={close_agreement_policy}
        >
          <img src={backIcon} alt="" />
        </button>
        <span className="login_agreement_bar_title">用户协议与隐私政策</span>
      </div>
      <div className="login_agreement_content" style={{ marginTop }}>
        <h2>晨禾伴读用户协议与隐私政策</h2>
        <p>
          欢迎使用“晨禾伴读”。本软件由{OPERATOR}
          （以下简称“我们”）开发和运营。请您在登录或创建校区前仔细阅读本协议；您登录或创建校区，即表示您已阅读并同意本协议的全部内容。如您对本协议有任何疑问，可以发送邮件至
          <b>{CONTACT}</b>
        </p>
        {SECTIONS.map((section, i) => (
          <section key={section.title}>
            <h3>
              {i + 1}. {section.title}
            </h3>
            {section.intro ? <p>{section.intro}</p> : null}
            {section.clauses?.map((clause, j) => {
              // Both indexes start at 0, so the fourth section's first clause (i = 3, j = 0) gives
              // "4.1". The same text serves as the React key, which is unique because j differs
              // within a section.
              const number = `${i + 1}.${j + 1}`;
              // The return in this branch leaves only the object form below, which is what lets
              // clause.text and clause.items type-check.
              if (typeof clause === 'string') {
                return (
                  <p key={number}>
                    {number} {clause}
                  </p>
                );
              }
              // Items use their own text as key, so one clause must not list the same sentence
              // twice.
              return (
                <div key={number}>
                  <p>
                    {number} {clause.text}
                  </p>
                  {clause.items.map((item, k) => (
                    <p key={item} className="login_agreement_sub">
                      ({k + 1}) {item}
                    </p>
                  ))}
                </div>
              );
            })}
            {section.outro ? <p>{section.outro}</p> : null}
            {section.paragraph ? <p>{section.paragraph}</p> : null}
          </section>
        ))}
      </div>
    </div>
  );
}
