// The teachers' own guides and their picture table. Loaded only when a guide of this set is opened.
import { box, heading, paragraph, pictureTable, range, type FolderEntry, type Guide } from './guideForm';

/**
 * Numbers are kept in the order given, so 4, 2, 3 for daily5 puts picture 4 first in the address
 * list, just as teaDaily6 shows it; picture 1 of that folder is not used here. An entry may also
 * be a whole file name, as with the parents' variant in teaDaily12, which brings that folder to 9
 * addresses although a reader sees 8. teaUseful1 leaves out 7 to 9, so its two ranges give 6 + 7 =
 * 13 pictures. All entries together make 116, a total the test checks along with the order.
 */
const FOLDERS: readonly FolderEntry[] = [
  ['new', 'teaNew1', range(1, 4)],
  ['new', 'teaNew2', range(1, 6)],
  ['new', 'teaNew3', range(1, 2)],
  ['daily', 'teaDaily1', range(1, 10)],
  ['daily', 'teaDaily2', range(1, 27)],
  ['daily', 'teaDaily3', range(1, 14)],
  ['daily', 'teaDaily4', range(1, 7)],
  ['daily', 'teaDaily5', range(1, 4)],
  // The ranking as teachers see it lies with the principal's pictures.
  ['daily', 'daily5', [4, 2, 3]],
  ['daily', 'teaDaily7', range(1, 6)],
  ['daily', 'teaDaily8', range(1, 5)],
  ['daily', 'teaDaily10', range(1, 2)],
  ['daily', 'teaDaily11', range(1, 4)],
  ['daily', 'teaDaily12', [...range(1, 8), 'parDaily12_1.png']],
  ['useful', 'teaUseful1', [...range(1, 6), ...range(10, 16)]],
];

/**
 * Builds the address list and the lookup from the same entries, which keeps the two in step. The
 * test also requires that the guides, read without a type and as a parent, show exactly the
 * addresses in this list. An entry that no cell uses therefore fails the test, and so does
 * dropping a cell while its number stays in FOLDERS.
 */
const TABLE = pictureTable(FOLDERS);

/** The teachers' picture addresses, folder by folder. */
export const TEACHER_PICTURES = TABLE.urls;

/**
 * Takes a folder name and either a picture number or a file name, matching the two kinds of entry
 * in FOLDERS. It is called without its table, so it cannot depend on this, and it must be defined
 * before TEACHER_GUIDES, whose cells call it as the module loads.
 */
const pic = TABLE.at;
/**
 * The ordinal is part of the text, so this heading fits only as the first section of a guide.
 * teaNew1 and teaDaily1 both use it that way, and a change here shows in both.
 */
const NOT_ASSISTANT = '一、非助教老师';
/**
 * This carries the second ordinal and so has to follow NOT_ASSISTANT within a guide. The test
 * compares the heading in teaNew1 with this exact text, ordinal included.
 */
const ASSISTANT = '二、助教老师';

/**
 * The key names the guide, not the picture folder: teaDaily6 draws on daily5, and teaUseful3 on
 * teaUseful1. Step numbers are typed into the captions and restart after each heading, while
 * picture numbers run on, so in teaDaily2 pictures 19 and 24 both carry step 1. Sub-steps such as
 * 3-1 and 3-2 occur only in teaUseful3. A cell may hold an object instead of one address: the
 * first cell of teaDaily12 shows its par picture to type par and its base picture to any other
 * type or none. teaNew1 ends in a paragraph, which has no picture.
 */
export const TEACHER_GUIDES: Readonly<Record<string, Guide>> = {
  teaNew1: [
    heading(NOT_ASSISTANT),
    box(
      [pic('teaNew1', 1), '1.{p:任务}页是空的，并提示还没有班级。'],
      [pic('teaNew1', 2), '2.在{p:应用}页点击“{b:班级}”，提示你还不在任何班级中，请联系校长。'],
      [pic('teaNew1', 3), '3.校长把你加入班级后，{p:班级}页就会显示你的班级。'],
      [pic('teaNew1', 4), '4.班级里没有学生时仍然没有任务：午间和晚间的任务取决于班级学生的{p:托管类型}。'],
    ),
    heading(ASSISTANT),
    paragraph('校区里至少有一位非助教老师有了任务之后，助教老师的任务页才会有内容；在此之前一直是空的。'),
  ],
  teaNew2: [
    box(
      [pic('teaNew2', 1), '1.校长的{p:任务}页显示每位老师未完成的任务数。'],
      [pic('teaNew2', 2), '2.任务最多的老师多了午间和晚间的{p:食谱记录}任务。'],
      [pic('teaNew2', 3), '3.在{p:教师管理}中这位老师带有{p:餐具图标}，是校区唯一可以发布食谱的老师。'],
      [pic('teaNew2', 4), '4.班级都是{p:午托}学生时，会少一些晚间任务。'],
      [pic('teaNew2', 5), '5.班级都是{p:晚托}学生时，会少一些午间任务。'],
      [pic('teaNew2', 6), '6.班级学生的{p:托管类型}混合时，午间和晚间的任务都要执行。'],
    ),
  ],
  teaNew3: [
    box(
      [pic('teaNew3', 1), '1.在{p:应用}页点击“{b:班级}”。'],
      [pic('teaNew3', 2), '2.提示你还没有被分到班级，请联系{p:校长}或{p:执行校长}。'],
    ),
  ],
  teaDaily1: [
    heading(NOT_ASSISTANT),
    box(
      [pic('teaDaily1', 1), '1.{p:任务}页列出当天的任务。'],
      [pic('teaDaily1', 2), '2.点击任务名称后面的{p:说明图标}。'],
      [pic('teaDaily1', 3), '3.{p:任务说明}写明任务的用途和完成后的收获。'],
      [pic('teaDaily1', 4), '4.每项任务都有自己的说明。'],
      [pic('teaDaily1', 5), '5.以{p:打卡}为例：点击后通过GPS检查手机是否在校区200米以内。'],
      [pic('teaDaily1', 6), '6.在范围内时按钮变为灰色的{p:已完成}，没有超时就能获得积分。'],
      [pic('teaDaily1', 7), '7.超时完成会显示红色的{p:超时}提示，只得到该任务总分中的0分。'],
    ),
    heading(ASSISTANT),
    box(
      [pic('teaDaily1', 8), '1.{p:任务}页显示其他每位老师当天的进度，点击即可查看。'],
      [pic('teaDaily1', 9), '2.除打卡以外，每项任务都有{p:代做}按钮。'],
      [pic('teaDaily1', 10), '3.超时完成时，完成时间显示为红色；否则就能获得{p:积分}。'],
    ),
  ],
  teaDaily2: [
    heading('一、签到'),
    box(
      [pic('teaDaily2', 1), '1.在{p:午间签到}或{p:晚间签到}页点击顶部的{p:班级}。'],
      [pic('teaDaily2', 2), '2.可以选择{p:托管班}或{p:学校班级}。'],
      [pic('teaDaily2', 3), '3.在选择器中选好托管班，点击“{b:确定}”。'],
      [pic('teaDaily2', 4), '4.列表只显示这个班的学生。'],
      [pic('teaDaily2', 5), '5.{p:学校班级}在校门口或接送路上用起来很方便。'],
      [pic('teaDaily2', 6), '6.依次选择学校、年级和班级，点击“{b:确定}”。'],
      [pic('teaDaily2', 7), '7.列表只显示这个班的学生。'],
      [pic('teaDaily2', 8), '8.点击“{b:签到}”，把学生标为已签到。'],
      [pic('teaDaily2', 9), '9.学生没来时点击“{b:未到}”。'],
      [pic('teaDaily2', 10), '10.未到需要选择五种原因之一。'],
      [pic('teaDaily2', 11), '11.再点一次同一个按钮即可撤销。'],
      [pic('teaDaily2', 12), '12.点击“{b:全部签到}”。'],
      [pic('teaDaily2', 13), '13.再点一次“{b:全部签到}”即可撤销。'],
      [pic('teaDaily2', 14), '14.“{b:人脸点名}”用一张照片认出多位学生，家长也能看到这张照片。'],
      [pic('teaDaily2', 15), '15.打开{p:相机}。'],
      [pic('teaDaily2', 16), '16.拍下学生的脸，点击“{b:确定}”。'],
      [pic('teaDaily2', 17), '17.一个学生都没认出时，会提示{p:未识别到学生}。'],
      [pic('teaDaily2', 18), '18.认出的学生显示出来，并标为{p:已签到}。'],
    ),
    heading('二、提交'),
    box(
      [pic('teaDaily2', 19), '1.点击“{b:提交}”之前不会记录任何内容。'],
      [pic('teaDaily2', 20), '2.学生可以分批提交：已提交的学生变为灰色且不能再改，全部签到时也一样。'],
      [pic('teaDaily2', 21), '3.“{b:全部清空}”只清空还没提交的学生。'],
      [pic('teaDaily2', 22), '4.提交剩下的学生。'],
      [pic('teaDaily2', 23), '5.之后{p:任务}页显示这项任务{p:已完成}，超时完成没有积分。'],
    ),
    heading('三、签退'),
    box(
      [pic('teaDaily2', 24), '1.打开{p:午间签退}或{p:晚间签退}页。'],
      [pic('teaDaily2', 25), '2.同样可以选择班级。'],
      [pic('teaDaily2', 26), '3.每位学生只有“{b:未到}”和“{b:签退}”两个按钮。'],
      [pic('teaDaily2', 27), '4.{p:人脸点名}和“{b:全部签退}”与签到相同，提交后获得积分。'],
    ),
  ],
  teaDaily3: [
    box(
      [pic('teaDaily3', 1), '1.在{p:任务}页点击午间或晚间的“{b:作业辅导}”任务。'],
      [pic('teaDaily3', 2), '2.在{p:学生列表}中选择一位要点评的学生。'],
      [pic('teaDaily3', 3), '3.四个科目各有三项内容。'],
      [pic('teaDaily3', 4), '4.由错题数和总题数算出{p:正确率}，自动给出A到C的等级。'],
      [pic('teaDaily3', 5), '5.可以写文字点评，也可以发语音。'],
      [pic('teaDaily3', 6), '6.按住蓝色的{p:录音图标}开始录音。'],
      [pic('teaDaily3', 7), '7.上滑取消，松开结束。'],
      [pic('teaDaily3', 8), '8.录好后图标变灰，可以“{b:播放}”和“{b:删除}”。'],
      [pic('teaDaily3', 9), '9.继续往下填写。'],
      [pic('teaDaily3', 10), '10.点击{p:作业概况}后面的“{b:+}”。'],
      [pic('teaDaily3', 11), '11.选择“{b:拍照}”或“{b:相册}”。'],
      [pic('teaDaily3', 12), '12.用同样的方法添加更多图片，然后点击“{b:完成}”。'],
      [pic('teaDaily3', 13), '13.回到{p:学生列表}：可以再次点评，每位学生显示点评次数和{p:点评记录}。'],
      [pic('teaDaily3', 14), '14.在{p:点评记录}中可以修改点评。'],
    ),
  ],
  teaDaily4: [
    box(
      [pic('teaDaily4', 1), '1.{p:备课}：填写列出的各项，并上传四张图片，才能提交。'],
      [pic('teaDaily4', 2), '2.{p:午间或晚间复习}：需要选择年级和科目。'],
      [pic('teaDaily4', 3), '3.{p:午间或晚间整理}：需要上传四个方向的图片。'],
      [pic('teaDaily4', 4), '4.{p:午间或晚间作业登记}：至少上传两张图片。'],
      [pic('teaDaily4', 5), '5.{p:午间或晚间食谱记录}：至少上传两张图片。'],
      [pic('teaDaily4', 6), '6.{p:午间或晚间演练}：至少上传一张图片。'],
      [pic('teaDaily4', 7), '7.{p:午间或晚间主题活动}：至少上传一张图片。'],
    ),
  ],
  teaDaily5: [
    heading('校长和执行校长可以替老师完成任务'),
    box(
      [pic('teaDaily5', 1), '1.同事完成的任务多出一行状态，带有“{b:查看}”按钮。'],
      [pic('teaDaily5', 2), '2.{p:午间签到}列出完成的同事，以及他们的照片和姓名。'],
      [pic('teaDaily5', 3), '3.{p:作业辅导}要先选择一位学生。'],
      [pic('teaDaily5', 4), '4.点评显示时间、各科的{p:正确率}和留言。'],
    ),
  ],
  teaDaily6: [
    box(
      [pic('daily5', 4), '1.点击{p:应用}页右上角的图标，打开{p:积分排行榜}。'],
      [pic('daily5', 2), '2.{p:月榜}累计本月任务获得的积分。'],
      [pic('daily5', 3), '3.{p:平均榜}是加入校区以来的平均积分；老师离开后重新加入，从零开始计算。'],
    ),
  ],
  teaDaily7: [
    box(
      [pic('teaDaily7', 1), '1.在{p:支付}页点击“{b:收款}”。'],
      [pic('teaDaily7', 2), '2.按顺序填写四项内容，第四项可以多选。'],
      [pic('teaDaily7', 3), '3.点击付款人旁的“{b:×}”可将其移除，点击“{b:发送}”把账单发给家长。'],
      [pic('teaDaily7', 4), '4.回到{p:收款}页，账单处于{p:等待付款}状态。'],
      [
        pic('teaDaily7', 5),
        '5.付过款的账单显示{p:已付款}；这里只列出最近3天的账单，全部账单请点击右上角的“{b:明细}”。',
      ],
      [pic('teaDaily7', 6), '6.在{p:明细}中，{p:已过期}表示24小时内没有付款。'],
    ),
  ],
  teaDaily8: [
    box(
      [pic('teaDaily8', 1), '1.在{p:应用}页点击{p:到校统计}。'],
      [pic('teaDaily8', 2), '2.选择一位学生。'],
      [pic('teaDaily8', 3), '3.{p:日历}打开在本月和今天。'],
      [pic('teaDaily8', 4), '4.{w:红点}表示当天有缺勤，{p:蓝点}表示全勤。'],
      [pic('teaDaily8', 5), '5.没有圆点表示没有记录。'],
    ),
  ],
  teaDaily10: [
    box(
      [pic('teaDaily10', 1), '1.在{p:我的}页点击{p:用户名}，打开{p:个人信息}页。'],
      [pic('teaDaily10', 2), '2.填好两项必填项和需要的选填项，点击“{b:提交}”。'],
    ),
  ],
  teaDaily11: [
    box(
      [pic('teaDaily11', 1), '1.在{p:我的}页点击{p:校区名称}，打开{p:校区}页。'],
      [pic('teaDaily11', 2), '2.点击右上角的“{b:分享}”。'],
      [pic('teaDaily11', 3), '3.可以选择链接或{p:二维码}，二维码显示在手机上供人扫描。'],
      [pic('teaDaily11', 4), '4.链接可以分享到{p:微信朋友圈}或{p:微信好友}。'],
    ),
  ],
  teaDaily12: [
    heading('一、已登录时'),
    box(
      [
        { base: pic('teaDaily12', 1), par: pic('teaDaily12', 'parDaily12_1.png') },
        '1.在{p:我的}页点击“{b:设置}”。',
      ],
      [pic('teaDaily12', 2), '2.点击不太显眼的“{b:身份切换}”。'],
      [pic('teaDaily12', 3), '3.输入手机号和短信验证码，点击“{b:下一步}”。'],
      [pic('teaDaily12', 4), '4.读完说明，勾选{p:我已知晓}，点击“{b:注销身份}”。'],
      [pic('teaDaily12', 5), '5.最后一次{p:警告}，请谨慎确认。'],
    ),
    heading('二、未登录时'),
    box(
      [pic('teaDaily12', 6), '1.在{p:登录}页点击“{b:忘记密码}”。'],
      [pic('teaDaily12', 7), '2.点击那里的“{b:身份切换}”。'],
      [pic('teaDaily12', 8), '3.输入手机号和验证码后，进入与上面相同的页面。'],
    ),
  ],
  teaUseful3: [
    heading('一、批改家长提交的作业'),
    box(
      [pic('teaUseful1', 1), '1.在{p:应用}页点击“{b:在线批改}”图标。'],
      [pic('teaUseful1', 2), '2.点击一条{p:待批改}的作业。'],
      [
        pic('teaUseful1', 3),
        '3-1.底部有“{b:全对}”“{b:标错}”“{b:重拍}”：全对和重拍最后点“{b:完成}”，标错时“{b:完成}”变为“{b:下一步}”。',
      ],
      [
        pic('teaUseful1', 4),
        '3-2.底部的工具：{p:原图}或{p:黑白图}、“{b:擦除}”“{b:撤销}”和“{b:剪切}”；擦除去掉写上的答案，撤销恢复擦掉的内容，剪切用来挑出错题。',
      ],
      [pic('teaUseful1', 5), '4.按①②③填写批改内容，点击“{b:保存}”。'],
      [pic('teaUseful1', 6), '5.这条作业的状态变为橙色的{p:有错误}。'],
    ),
    heading('二、查看学生对批改的回复'),
    box(
      [pic('teaUseful1', 10), '1.在{p:应用}页点击“{b:在线批改}”图标。'],
      [pic('teaUseful1', 11), '2-1.留意顶部的{p:提示}。'],
      [pic('teaUseful1', 12), '2-2.然后找带有{p:信封图标}的缩略图。'],
      [pic('teaUseful1', 13), '3-1.或者点击右上角的“{b:全部}”。'],
      [pic('teaUseful1', 14), '3-2.在列表中找带有{p:信封图标}的缩略图。'],
      [pic('teaUseful1', 15), '4.第一种状态：学生{p:已理解}。'],
      [pic('teaUseful1', 16), '5.第二种状态：学生{p:仍不理解}，需要老师当面跟进。'],
    ),
  ],
};
