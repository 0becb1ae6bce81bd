import { Head_White_Head } from '../../component/Head_White_Head';
import { headerHeight } from '../../component/barHeight';
import './About_Us.css';

// Product text of this build.
const PARAGRAPHS = [
  '【晨禾伴读】由晨禾伴读的研发团队与其合作的教育服务团队共同打造，是一个面向托管机构的教育平台，为全国各地的托管机构提供从日常管理到家校沟通的一整套解决方案。',
  '合作机构可获得考勤与人脸点名设备、作业拍照设备以及晨禾伴读手机应用，并可引入作业辅导、错题再练、举一反三等课程内容。平台帮助托管机构应对投资、招生、课程、师资培训、管理、营销与盈利等方面的难题，让机构专注于照看和培养孩子。',
] as const;

export default function About_Us() {
  return (
    <div className="about-us-page">
      <Head_White_Head headTitle="关于我们" isBack />
      <div className="about-us-body" style={{ paddingTop: headerHeight() }}>
        {PARAGRAPHS.map((text) => (
          <p key={text} className="about-us-paragraph">
            {text}
          </p>
        ))}
      </div>
    </div>
  );
}
