// Made by npm run docs from schemas/model.schema.json, schemas/products.schema.json, schemas/timeZone.schema.json; do not edit.
package com.halvex.app.web.data;

import com.fasterxml.jackson.annotation.*;

/**
 * What the screen shows above its text: a picture, a picture with a video, or a frame
 * animation.
 *
 * a picture (imageName, optionally with videoName) or a frame animation (animation alone)
 */
public class Media {
    private Animation animation;
    private String imageName;
    private String videoName;

    /**
     * A frame animation, in place of a picture.
     */
    @JsonProperty("animation")
    public Animation getAnimation() { return animation; }
    @JsonProperty("animation")
    public void setAnimation(Animation value) { this.animation = value; }

    /**
     * A picture asset.
     */
    @JsonProperty("imageName")
    public String getImageName() { return imageName; }
    @JsonProperty("imageName")
    public void setImageName(String value) { this.imageName = value; }

    /**
     * an external video link (an absolute web address) or the name of a video asset
     */
    @JsonProperty("videoName")
    public String getVideoName() { return videoName; }
    @JsonProperty("videoName")
    public void setVideoName(String value) { this.videoName = value; }
}
