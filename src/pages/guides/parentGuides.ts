// The parents' own guides. Loaded only when a guide of this set is opened.
import { box, heading, pictureTable, range, type FolderEntry, type Guide } from './guideForm';

/**
 * Each entry gives a group, a folder and the picture numbers used from it, and range includes both
 * ends, so range(1, 3) stands for 1, 2 and 3. The entries add up to 59 pictures. Their order must
 * follow the order in which the guides show them, because the test compares PARENT_PICTURES with
 * the pictures collected guide by guide.
 */
const FOLDERS: readonly FolderEntry[] = [
  ['new', 'parNew1', range(1, 2)],
  ['daily', 'parDaily1', range(1, 3)],
  ['daily', 'parDaily2', range(1, 2)],
  ['daily', 'parDaily3', [1]],
  // The arrival calendar looks the same to parents as to teachers.
  ['daily', 'teaDaily8', range(3, 5)],
  ['daily', 'parDaily4', range(1, 3)],
  ['daily', 'parDaily5', range(1, 3)],
  ['daily', 'parDaily6', range(1, 10)],
  ['useful', 'parUseful1', range(1, 17)],
  ['useful', 'parUseful2', range(1, 7)],
  ['useful', 'parUseful3', range(1, 8)],
];

/**
 * One table supplies both the exported address list and the lookup used by the cells below, so a
 * new picture needs its number in FOLDERS as well as a cell in a guide. With only one of the two,
 * the list and the shown pictures differ and the test fails.
 */
const TABLE = pictureTable(FOLDERS);

/** The parents' picture addresses, folder by folder. */
export const PARENT_PICTURES = TABLE.urls;

/**
 * The function is taken off its table and called on its own, so it must work without relying on
 * this. It is used while PARENT_GUIDES is being built and therefore has to be defined above it.
 */
const pic = TABLE.at;

/**
 * Each cell pairs a picture with its caption. The step number is typed into the caption and
 * restarts after a heading, while the picture number runs on through the folder: in parUseful1,
 * picture 8 carries step 1 and picture 17 carries step 10. Inserting a step means renumbering the
 * captions after it by hand. In the captions, {p:…} marks a page word, {b:…} a button and {w:…} a
 * warning. The folder passed to pic need not match the guide's key, as steps 2 to 4 of parDaily3
 * show.
 */
export const PARENT_GUIDES: Readonly<Record<string, Guide>> = {
  parNew1: [
    box(
      [pic('parNew1', 1), '1.孩子加入班级、老师对孩子有了操作之后，{p:关注}页才会显示孩子的信息。'],
      [pic('parNew1', 2), '2.只有老师完成的、与孩子有关的任务，才会出现在孩子的{p:动态}中。'],
    ),
  ],
  parDaily1: [
    box(
      [pic('parDaily1', 1), '1.点击{p:关注}页左上角的{p:孩子信息栏}。'],
      [pic('parDaily1', 2), '2.{p:班级信息}有班级名称、学生人数和班主任，点击班主任的名字可以查看详情。'],
      [pic('parDaily1', 3), '3.{p:班主任}的资料。'],
    ),
  ],
  parDaily2: [
    box(
      [
        pic('parDaily2', 1),
        '1.{p:关注}页按时间显示当天的动态，最新的在最上面；点击顶部的{p:日期}可以查看其他日子。',
      ],
      [pic('parDaily2', 2), '2.在日期选择器中滑动选好年、月、日，点击“{b:确定}”即显示那一天。'],
    ),
  ],
  parDaily3: [
    box(
      [pic('parDaily3', 1), '1.在{p:关注}页点击早间或晚间签到行的“{b:到校统计}”。'],
      [pic('teaDaily8', 3), '2.{p:日历}打开在本月，并选中今天。'],
      [pic('teaDaily8', 4), '3.{w:红点}表示当天有缺勤记录，{p:蓝点}表示当天全勤。'],
      [pic('teaDaily8', 5), '4.没有圆点表示没有记录。'],
    ),
  ],
  parDaily4: [
    box(
      [pic('parDaily4', 1), '1.{p:支付}页列出机构老师发起的费用，每项都有“{b:支付}”按钮。'],
      [pic('parDaily4', 2), '2.打开{p:微信支付}，点击“{b:立即支付}”。'],
      [pic('parDaily4', 3), '3.支付后这笔订单的按钮不能再点，显示为{p:已支付}。'],
    ),
  ],
  parDaily5: [
    heading('每个页面只针对一个孩子，有多个孩子时需要切换查看'),
    box(
      [pic('parDaily5', 1), '1.在{p:我的}页点击“{b:切换宝贝}”。'],
      [
        pic('parDaily5', 2),
        '2.点击孩子的名字区域即切换到这个孩子；不再需要的校区登记，可以点击“{b:离开校区}”去掉。',
      ],
      [pic('parDaily5', 3), '3.确认后离开校区，校区不再保留这个孩子的任何记录。'],
    ),
  ],
  parDaily6: [
    box(
      [pic('parDaily6', 1), '1.在{p:我的}页点击“{b:家庭成员}”。'],
      [
        pic('parDaily6', 2),
        '2.以妈妈是{p:主监护人}为例：妈妈不在列表中，点击爸爸的“{b:添加}”把爸爸加为成员。',
      ],
      [pic('parDaily6', 3), '3.输入爸爸的手机号，点击“{b:确定}”。'],
      [pic('parDaily6', 4), '4.爸爸的“{b:添加}”变成了“{b:管理}”；要删除奶奶，点击奶奶的“{b:管理}”。'],
      [pic('parDaily6', 5), '5.点击“{b:删除家庭成员}”。'],
      [pic('parDaily6', 6), '6.在确认框中点击“{b:是}”。'],
      [pic('parDaily6', 7), '7.要让爸爸成为主监护人，点击爸爸的“{b:管理}”。'],
      [pic('parDaily6', 8), '8.选择转让{p:主监护人}权限的选项。'],
      [pic('parDaily6', 9), '9.在确认框中点击“{b:是}”。'],
      [
        pic('parDaily6', 10),
        '10.爸爸显示为{p:主监护人}，所有成员的按钮都不见了，因为妈妈已不再管理家庭成员。',
      ],
    ),
  ],
  parUseful1: [
    heading('一、提交作业'),
    box(
      [pic('parUseful1', 1), '1.点击{p:关注}页右上角的“{b:作业批改}”。'],
      [pic('parUseful1', 2), '2.点击右上角的“{b:添加}”。'],
      [pic('parUseful1', 3), '3.点击“{b:+}”添加图片。'],
      [pic('parUseful1', 4), '4.选择“{b:拍照}”或“{b:相册}”。'],
      [pic('parUseful1', 5), '5.在光线充足的地方拍作业，手要拿稳。'],
      [pic('parUseful1', 6), '6.图片够了，点击右上角的“{b:完成}”。'],
      [pic('parUseful1', 7), '7.回到{p:作业列表}，缩略图显示为{p:待批改}。'],
    ),
    heading('二、回复老师的批改'),
    box(
      [pic('parUseful1', 8), '1.老师发现错误时，缩略图变为{p:黄色}。'],
      [pic('parUseful1', 9), '2.全对时变为{p:绿色}。'],
      [pic('parUseful1', 10), '3.点击有错误的缩略图，打开{p:批改详情}，里面有老师的文字、语音和图片点评。'],
      [pic('parUseful1', 11), '4.回复可以是“{b:已理解}”或“{b:仍不清楚}”。'],
      [pic('parUseful1', 12), '5.选择“{b:已理解}”后需要确认，点击“{b:确认提交}”。'],
      [pic('parUseful1', 13), '6.选择“{b:仍不清楚}”后，同样点击“{b:确认提交}”。'],
      [pic('parUseful1', 14), '7.回到列表，右上角的{p:绿色角标}表示已理解。'],
      [pic('parUseful1', 15), '8.打开这条作业，显示已勾选{p:已理解}。'],
      [pic('parUseful1', 16), '9.{w:红色角标}表示仍不清楚。'],
      [pic('parUseful1', 17), '10.打开这条作业，显示已勾选{p:仍不清楚}。'],
    ),
  ],
  parUseful2: [
    box(
      [pic('parUseful2', 1), '1.在{p:我的}页点击“{b:增值服务}”。'],
      [pic('parUseful2', 2), '2.在{p:服务列表}中选择一项服务。'],
      [pic('parUseful2', 3), '3.点击服务页底部的“{b:购买}”。'],
      [pic('parUseful2', 4), '4.打开{p:微信支付}：①支付，②离开支付。'],
      [pic('parUseful2', 5), '5.离开后，{p:支付}页显示这笔{p:未支付}的订单。'],
      [pic('parUseful2', 6), '6.支付后，①回到服务列表，②前往{p:支付}页。'],
      [pic('parUseful2', 7), '7.{p:支付}页显示这笔订单{p:已支付}。'],
    ),
  ],
  parUseful3: [
    box(
      [pic('parUseful3', 1), '1.点击{p:推荐}页的一个课程封面。'],
      [pic('parUseful3', 2), '2.点击底部的“{b:试听}”。'],
      [pic('parUseful3', 3), '3.在确认框中点击“{b:是}”。'],
      [pic('parUseful3', 4), '4.点击底部的“{b:购买}”。'],
      [pic('parUseful3', 5), '5.选择{p:支付方式}。'],
      [pic('parUseful3', 6), '6.选择{p:微信支付}后的支付页面。'],
      [pic('parUseful3', 7), '7.选择{p:支付宝}后的支付页面。'],
      [pic('parUseful3', 8), '8.支付后按钮不能再点，显示为{p:已支付}。'],
    ),
  ],
};
