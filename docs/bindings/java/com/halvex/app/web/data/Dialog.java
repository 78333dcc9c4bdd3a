// Made by npm run docs from schemas/model.schema.json, schemas/products.schema.json, schemas/timeZone.schema.json; do not edit.
package com.halvex.app.web.data;

import com.fasterxml.jackson.annotation.*;

public class Dialog {
    private Animation animation;
    private String imageName;
    private String name;
    private String negativeLocalizedKey;
    private String positiveLocalizedKey;
    private String positiveTarget;
    private String textLocalizedKey;

    /**
     * A frame animation.
     */
    @JsonProperty("animation")
    public Animation getAnimation() { return animation; }
    @JsonProperty("animation")
    public void setAnimation(Animation value) { this.animation = value; }

    /**
     * A picture asset; a dialog has a picture or a frame animation.
     */
    @JsonProperty("imageName")
    public String getImageName() { return imageName; }
    @JsonProperty("imageName")
    public void setImageName(String value) { this.imageName = value; }

    /**
     * What @dialog(<name>) on the same screen names; unique within the screen.
     */
    @JsonProperty("name")
    public String getName() { return name; }
    @JsonProperty("name")
    public void setName(String value) { this.name = value; }

    /**
     * The negative button's title; that button has no target and closes the dialog.
     */
    @JsonProperty("negativeLocalizedKey")
    public String getNegativeLocalizedKey() { return negativeLocalizedKey; }
    @JsonProperty("negativeLocalizedKey")
    public void setNegativeLocalizedKey(String value) { this.negativeLocalizedKey = value; }

    /**
     * The positive button's title.
     */
    @JsonProperty("positiveLocalizedKey")
    public String getPositiveLocalizedKey() { return positiveLocalizedKey; }
    @JsonProperty("positiveLocalizedKey")
    public void setPositiveLocalizedKey(String value) { this.positiveLocalizedKey = value; }

    /**
     * Where the positive button leads: @router to a screen of the same flow.
     */
    @JsonProperty("positiveTarget")
    public String getPositiveTarget() { return positiveTarget; }
    @JsonProperty("positiveTarget")
    public void setPositiveTarget(String value) { this.positiveTarget = value; }

    /**
     * The dialog's text.
     */
    @JsonProperty("textLocalizedKey")
    public String getTextLocalizedKey() { return textLocalizedKey; }
    @JsonProperty("textLocalizedKey")
    public void setTextLocalizedKey(String value) { this.textLocalizedKey = value; }
}
